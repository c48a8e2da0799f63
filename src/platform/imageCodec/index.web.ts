// The browser codec: the size is read from the file's header first, so an image too large
// is refused undecoded; the browser then decodes off the page's thread (createImageBitmap),
// straight to the target size where the header told it, and a worker encodes on an
// OffscreenCanvas; the result is written to storage.
import { files } from '../files/index.web';
import { encodeInWorker } from './encodeWorker.web';
import { ImageTooLargeFailure, InvalidImageFailure } from './failures';
import { fitWithin } from './fitWithin';
import { headerBytes, headerSize, isTooLarge } from './headerSize';
import type { ImageCodec, ImageSize } from './types';

async function decode(blob: Blob, size: ImageSize | null): Promise<ImageBitmap> {
  // The header's size is the shown one, so the decoder is told to turn the image as its
  // EXIF orientation says before it scales.
  if (size !== null) {
    try {
      return await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    } catch {
      // A browser without the resize options decodes whole below; the worker then shrinks.
    }
  }
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new InvalidImageFailure(error);
  }
}

function refuseIfTooLarge(size: ImageSize | null, maxPixels: number): void {
  if (size !== null && isTooLarge(size, maxPixels)) throw new ImageTooLargeFailure(size.width, size.height);
}

export const imageCodec = {
  async prepare({ source, target, format, quality, maxSide, maxPixels }) {
    const blob = await (await fetch(source)).blob();
    const header = headerSize(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
    refuseIfTooLarge(header, maxPixels);
    const wanted = header === null ? null : fitWithin(header.width, header.height, maxSide);
    const shrinks = header !== null && wanted !== null && (wanted.width !== header.width || wanted.height !== header.height);
    const bitmap = await decode(blob, shrinks ? wanted : null);
    let encoded: Blob;
    let size: ImageSize;
    try {
      // A format the header reader does not know is checked once it is decoded.
      if (header === null) refuseIfTooLarge({ width: bitmap.width, height: bitmap.height }, maxPixels);
      size = fitWithin(bitmap.width, bitmap.height, maxSide);
      encoded = await encodeInWorker({ bitmap, ...size, type: format === 'jpeg' ? 'image/jpeg' : 'image/png', quality });
    } finally {
      // Already moved to the worker unless the hand-over failed; closing twice is harmless.
      bitmap.close();
    }
    await files.writeAll(target, new Uint8Array(await encoded.arrayBuffer()));
    return size;
  },
} satisfies ImageCodec;
