// Browser: an object URL over the image's bytes. A stored file is copied into a Blob of
// its own, so the image stays drawable when the file goes (an eviction, another tab's trim).
import { readBlob } from '../files/index.web';
import { imageHeadLength, sniffImageType } from './imageType';
import type { DrawableImage, ImageFile } from './types';

function objectUrl(bytes: Uint8Array | ArrayBuffer): DrawableImage {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const blob = new Blob([view as Uint8Array<ArrayBuffer>], { type: sniffImageType(view.subarray(0, imageHeadLength)) });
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

export const imageFile = {
  async fromFile(path) {
    return objectUrl(await (await readBlob(path)).arrayBuffer());
  },
  fromBytes: (bytes) => objectUrl(bytes),
} satisfies ImageFile;
