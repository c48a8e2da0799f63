// The browser codec: the browser decodes off the page's thread (createImageBitmap), a worker
// resizes and encodes on an OffscreenCanvas, and the result is written to storage.
import { files } from '../files/index.web';
import { encodeInWorker } from './encodeWorker.web';
import { InvalidImageFailure } from './failures';
import { fitWithin } from './fitWithin';
import type { ImageCodec } from './types';

async function decode(source: string): Promise<ImageBitmap> {
  const blob = await (await fetch(source)).blob();
  try {
    return await createImageBitmap(blob);
  } catch (error) {
    throw new InvalidImageFailure(error);
  }
}

export const imageCodec = {
  async prepare({ source, target, format, quality, maxSide }) {
    const bitmap = await decode(source);
    const size = fitWithin(bitmap.width, bitmap.height, maxSide);
    let encoded: Blob;
    try {
      encoded = await encodeInWorker({ bitmap, ...size, type: format === 'jpeg' ? 'image/jpeg' : 'image/png', quality });
    } finally {
      // Already moved to the worker unless the hand-over failed; closing twice is harmless.
      bitmap.close();
    }
    await files.writeAll(target, new Uint8Array(await encoded.arrayBuffer()));
    return size;
  },
} satisfies ImageCodec;
