// An image drawn from a URI the image layer handed out (a cache file, an object URL).
// Ours is the only cache: the view keeps no copy of its own.
import { Image, type ImageLoadEventData } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import type { ShownImage } from './imageLoader';

export type NaturalSize = { width: number; height: number };

type Props = {
  image: ShownImage;
  /** What the image shows, for assistive technology; null for a decoration it skips. */
  label: string | null;
  /** Cover by default: scaled uniformly to fill the box, centred, the excess cropped. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  /** Set in lists, where a recycled view must not show the image of the item it showed before. */
  recyclingKey?: string;
  testID?: string;
  /** The image's own size in pixels, once it has been decoded. */
  onNaturalSize?: (size: NaturalSize) => void;
  /** The file or address holds nothing that can be drawn. */
  onDrawFailed?: (image: ShownImage) => void;
};

export function DrawnImage({ image, label, fit = 'cover', style, recyclingKey, testID, onNaturalSize, onDrawFailed }: Props) {
  const loaded = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    if (width > 0 && height > 0) onNaturalSize?.({ width, height });
  };
  return (
    <Image
      source={{ uri: image.uri }}
      contentFit={fit}
      cachePolicy="none"
      recyclingKey={recyclingKey}
      style={style}
      // A named image is one element to a screen reader; a decoration is skipped (an empty
      // alt on the web, not focusable on Android).
      accessible={label !== null}
      accessibilityLabel={label ?? ''}
      testID={testID}
      onLoad={loaded}
      onError={() => onDrawFailed?.(image)}
    />
  );
}
