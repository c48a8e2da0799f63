// A prepared copy drawn from its file: the bytes go from storage to the image view, never
// through a JavaScript string.
import { useEffect, useState } from 'react';
import { View, type ImageStyle, type StyleProp } from 'react-native';

import { DrawnImage } from './DrawnImage';
import type { ShownImage } from './imageLoader';
import { useAppDeps } from '../ui/appDeps';

type Props = {
  path: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

export function CopyImage({ path, style, testID }: Props) {
  const { files, imageFile } = useAppDeps().platform;
  // The image with the path it was made for, so a new path never shows the old image.
  const [shown, setShown] = useState<{ path: string; image: ShownImage } | null>(null);

  useEffect(() => {
    let live = true;
    let release: (() => void) | null = null;
    (async () => {
      const length = await files.length(path);
      if (length === null) return;
      const drawable = await imageFile.fromFile({ path, length });
      if (drawable === null) return;
      if (!live) {
        drawable.release();
        return;
      }
      release = () => drawable.release();
      setShown({ path, image: { uri: drawable.uri, release, file: path } });
    })().catch(
      // A copy that cannot be opened leaves the box empty; the form keeps the copy's path.
      () => undefined,
    );
    return () => {
      live = false;
      release?.();
    };
  }, [files, imageFile, path]);

  const image = shown?.path === path ? shown.image : null;
  if (image === null) return <View style={style} testID={testID === undefined ? undefined : `${testID}-empty`} />;
  return <DrawnImage image={image} style={style} testID={testID} />;
}
