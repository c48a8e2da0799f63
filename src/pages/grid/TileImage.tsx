// The page image of a grid tile: as wide as its column, as tall as the image's own
// proportions make it (a square until they are known), opening the page when tapped.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { NaturalSize } from '../../images/DrawnImage';
import { PageImageView } from '../../images/PageImageView';
import type { PageItem } from '../../state/appCache';

type Props = {
  appId: string;
  page: PageItem;
  /** The page's name: its title, or its place in the list. */
  label: string;
  token: string;
  generation: number;
  width: number;
  onOpen: (page: PageItem) => void;
  /** Called once the tile's height is final: the image's own size is known. */
  settled: () => void;
  testID: string;
};

export function TileImage({ appId, page, label, token, generation, width, onOpen, settled, testID }: Props) {
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  useEffect(() => {
    if (natural !== null) settled();
  }, [natural, settled]);
  return (
    <Pressable
      onPress={() => {
        // A page known without an id has no book view.
        if (page.id !== '') onOpen(page);
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{ width, height: natural === null ? width : (width * natural.height) / natural.width }}
      testID={testID}
    >
      <PageImageView
        appId={appId}
        imageId={page.id}
        token={token}
        variant="tile"
        label={null}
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
