// One tile of the liked pages: only the page image, at its natural height.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { NaturalSize } from '../../images/DrawnImage';
import { PageImageView } from '../../images/PageImageView';
import type { PageItem } from '../../state/appCache';
import { naturalHeight } from '../home/PageTile';

type Props = {
  appId: string;
  page: PageItem;
  token: string;
  generation: number;
  width: number;
  onOpen: (page: PageItem) => void;
  settled: () => void;
};

/**
 * The image reports its natural size through setNatural, which sets the tile's height and then, in
 * the effect, tells the parent that the tile has settled.
 */
export function LikedTile({ appId, page, token, generation, width, onOpen, settled }: Props) {
  // Null until the image has reported a size; naturalHeight is called with null as well and has to
  // give a height for it.
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  useEffect(() => {
    // Because `settled` is a dependency, a parent passing a new function on each render would be
    // called again each time.
    if (natural !== null) settled();
  }, [natural, settled]);
  return (
    <Pressable
      onPress={() => onOpen(page)}
      accessibilityRole="imagebutton"
      accessibilityLabel={page.title !== '' ? page.title : 'Open page'}
      style={{ width, height: naturalHeight(natural, width) }}
      testID={`liked-tile-${page.id}`}
    >
      <PageImageView
        appId={appId}
        imageId={page.id}
        token={token}
        variant="tile"
        generation={generation}
        onNaturalSize={setNatural}
        style={styles.image}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { borderRadius: 12 },
});
