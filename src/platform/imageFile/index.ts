// Android: expo-image draws a cached file straight from its file URI; only its length
// and first bytes are read here.
import { File, FileMode } from 'expo-file-system';

import { imageHeadLength, isImage } from './imageType';
import type { ImageFile } from './types';

const nothingToRelease = () => undefined;

function head(file: File): Uint8Array {
  // Read-only: the default mode would create a missing file.
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(imageHeadLength);
  } finally {
    handle.close();
  }
}

export const imageFile = {
  async fromFile({ path, length }) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No such file: ${path}`);
    if (file.size !== length || !isImage(head(file))) return null;
    return { uri: file.uri, release: nothingToRelease };
  },
  // Bytes could only reach the native view as a base64 string; callers keep to the file.
  fromBytes: () => null,
  drawsBytes: false,
} satisfies ImageFile;
