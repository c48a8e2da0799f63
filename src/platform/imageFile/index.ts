// Android: expo-image draws a cached file straight from its file URI.
import { File } from 'expo-file-system';

import type { ImageFile } from './types';

const nothingToRelease = () => undefined;

export const imageFile = {
  async fromFile(path) {
    return { uri: new File(path).uri, release: nothingToRelease };
  },
  // Bytes could only reach the native view as a base64 string; callers keep to the file.
  fromBytes: () => null,
} satisfies ImageFile;
