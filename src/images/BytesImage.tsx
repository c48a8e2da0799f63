import { useMemo } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { imageDataUri } from './imageSource';

type Props = {
  bytes: Uint8Array;
  style?: StyleProp<ImageStyle>;
  /** Cover by default: scaled uniformly to fill the box, centred, the excess cropped. */
  resizeMode?: ImageResizeMode;
  testID?: string;
};

/** An image drawn from its bytes. */
export function BytesImage({ bytes, style, resizeMode = 'cover', testID }: Props) {
  const uri = useMemo(() => imageDataUri(bytes), [bytes]);
  return <Image source={{ uri }} style={style} resizeMode={resizeMode} testID={testID} />;
}
