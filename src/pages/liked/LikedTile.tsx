// One tile of the liked pages: only the page image, at its natural height.
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { PageImageView } from '../../images/PageImageView';
import type { PageItem } from '../../state/appCache';

type Props = {
  appId: string;
  page: PageItem;
  token: string;
  generation: number;
  width: number;
  onOpen: (page: PageItem) => void;
  settled: () => void;
};

export function LikedTile({ appId, page, token, generation, width, onOpen, settled }: Props) {
  useEffect(() => settled(), [settled]);
  return (
    <Pressable
      onPress={() => onOpen(page)}
      accessibilityRole="imagebutton"
      accessibilityLabel={page.title !== '' ? page.title : 'Open page'}
      testID={`liked-tile-${page.id}`}
    >
      <PageImageView
        appId={appId}
        imageId={page.id}
        token={token}
        variant="tile"
        generation={generation}
        style={[styles.image, { width, height: width }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { flex: 0, borderRadius: 12 },
});
