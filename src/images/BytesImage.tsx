import { useEffect, useMemo } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { useAppDeps } from '../ui/appDeps';
import { imageDataUri } from './imageSource';

type Props = {
  bytes: Uint8Array;
  style?: StyleProp<ImageStyle>;
  /** Cover by default: scaled uniformly to fill the box, centred, the excess cropped. */
  resizeMode?: ImageResizeMode;
  testID?: string;
};

/**
 * An image drawn from bytes in memory, for the few views that hold bytes and no file:
 * the browser draws them from an object URL, Android from a data address.
 */
export function BytesImage({ bytes, style, resizeMode = 'cover', testID }: Props) {
  const { imageFile } = useAppDeps().platform;
  const drawable = useMemo(() => imageFile.fromBytes(bytes) ?? { uri: imageDataUri(bytes), release: () => undefined }, [imageFile, bytes]);
  useEffect(() => () => drawable.release(), [drawable]);
  return <Image source={{ uri: drawable.uri }} style={style} resizeMode={resizeMode} testID={testID} />;
}
