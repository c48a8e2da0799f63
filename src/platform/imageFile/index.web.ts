// Browser: an object URL over the image's bytes. A stored file is copied into a Blob of
// its own, so the image stays drawable when the file goes (an eviction, another tab's trim).
import { readBlob } from '../files/index.web';
import { imageHeadLength, notAnImageType, sniffImageType } from './imageType';
import type { DrawableImage, ImageFile } from './types';

function objectUrl(bytes: Uint8Array, type: string): DrawableImage {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const uri = URL.createObjectURL(blob);
  let released = false;
  return {
    uri,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}

const typeOf = (bytes: Uint8Array) => sniffImageType(bytes.subarray(0, imageHeadLength));

export const imageFile = {
  async fromFile({ path, length }) {
    // One look-up of the file: its length and first bytes are checked on the copy.
    const file = await readBlob(path);
    if (file.size !== length) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const type = typeOf(bytes);
    return bytes.length === length && type !== notAnImageType ? objectUrl(bytes, type) : null;
  },
  fromBytes: (bytes) => objectUrl(bytes, typeOf(bytes)),
  drawsBytes: true,
} satisfies ImageFile;
