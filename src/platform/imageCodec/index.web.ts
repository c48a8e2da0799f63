// The browser codec: the size is read from the file's header first, so an image too large
// is refused undecoded; the browser then decodes off the page's thread (createImageBitmap),
// straight to the target size where the header is sure of the shape, and a worker encodes
// on an OffscreenCanvas; the result is written to storage.
import { files } from '../files/index.web';
import { encodeInWorker } from './encodeWorker.web';
import { ImageTooLargeFailure, InvalidImageFailure, UnsizedImageFailure } from './failures';
import { fitWithin } from './fitWithin';
import { isTooLarge, readHeaderSize, type HeaderSize } from './headerSize';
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

/** Refuses what may not be decoded: too many pixels, or no size and too many bytes. */
function refuseUndecoded(header: HeaderSize | null, fileBytes: number, maxPixels: number, maxUnsizedBytes: number): void {
  if (header === null && fileBytes > maxUnsizedBytes) throw new UnsizedImageFailure(fileBytes);
  if (header !== null && isTooLarge(header, maxPixels)) throw new ImageTooLargeFailure(header.width, header.height);
}

/** The size to decode straight to, when the header is sure of the shape and the image shrinks. */
function decodeSize(header: HeaderSize | null, maxSide: number): ImageSize | null {
  if (header === null || !header.exact) return null;
  const wanted = fitWithin(header.width, header.height, maxSide);
  return wanted.width !== header.width || wanted.height !== header.height ? wanted : null;
}

export const imageCodec = {
  async prepare({ source, target, format, quality, maxSide, maxPixels, maxUnsizedBytes }) {
    const blob = await (await fetch(source)).blob();
    const header = await readHeaderSize(async (length) => new Uint8Array(await blob.slice(0, length).arrayBuffer()));
    refuseUndecoded(header, blob.size, maxPixels, maxUnsizedBytes);
    const bitmap = await decode(blob, decodeSize(header, maxSide));
    let encoded: Blob;
    let size: ImageSize;
    try {
      // The header may promise less than the decoder makes; what was decoded is checked too.
      if (isTooLarge(bitmap, maxPixels)) throw new ImageTooLargeFailure(bitmap.width, bitmap.height);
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
