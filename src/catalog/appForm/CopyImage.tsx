// A prepared copy drawn from its file: the bytes go from storage to the image view, never
// through a JavaScript string.
import { useEffect, useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { useAppDeps } from '../../navigation/appDeps';

type Props = {
  path: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export function CopyImage({ path, style, testID }: Props) {
  const { imageFile } = useAppDeps().platform;
  // The URI with the path it was made for, so a new path never shows the old image.
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);

  useEffect(() => {
    let live = true;
    let release: (() => void) | null = null;
    imageFile.fromFile(path).then(
      (drawable) => {
        if (!live) {
          drawable.release();
          return;
        }
        release = () => drawable.release();
        setShown({ path, uri: drawable.uri });
      },
      // A copy that cannot be opened leaves the box empty; the form keeps the copy's path.
      () => undefined,
    );
    return () => {
      live = false;
      release?.();
    };
  }, [imageFile, path]);

  const uri = shown?.path === path ? shown.uri : null;
  if (uri === null) return <View style={style} testID={testID === undefined ? undefined : `${testID}-empty`} />;
  return <Image source={{ uri }} style={style} resizeMode="cover" testID={testID} />;
}
