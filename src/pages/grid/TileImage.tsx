// The page image of a grid tile: as wide as its column, as tall as the image's own
// proportions make it (a square until they are known, or for good in a tile the grid has
// already shown as a square, the image then covering it), opening the page when tapped. A
// small image is scaled up to the column too, so every tile of a column is as wide.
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
  /** False: the tile stays a square whatever the image's size. */
  sizedByImage?: boolean;
  testID: string;
};

export function TileImage({ appId, page, label, token, generation, width, onOpen, settled, sizedByImage = true, testID }: Props) {
  const [natural, setNatural] = useState<NaturalSize | null>(null);
  const drawn = tileSize(width, sizedByImage ? natural : null);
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
      style={[styles.tile, { width, height: Math.max(minTileHeight, drawn.height) }]}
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
        style={[styles.image, drawn]}
      />
    </Pressable>
  );
}

/** A tile stays this tall however small its image, so it can still be tapped. */
const minTileHeight = 48;

/** The image's drawn size in a column `width` wide, for the image's natural size once known. */
export function tileSize(width: number, natural: NaturalSize | null): { width: number; height: number } {
  if (natural === null || natural.width <= 0 || natural.height <= 0) return { width, height: width };
  return { width, height: (width * natural.height) / natural.width };
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
  // Sized by its width and height alone (the web reads a bare flex: 0 as a zero basis).
  image: { borderRadius: 12, flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
