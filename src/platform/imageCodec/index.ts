// The device codec: expo-image-manipulator decodes, resizes and encodes on native threads,
// from file to file, so no image byte crosses into JavaScript. The size comes from the
// file's header first, so an image too large is refused undecoded; one at least twice the
// target size is first decoded subsampled by the app's module, so a camera frame is never
// held whole in memory (and a failed subsample fails, rather than decode it whole).
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { files } from '../files';
import { loadAppInstaller, type AppInstallerModule } from '../installer/nativeAppInstaller';
import { ImageTooLargeFailure, InvalidImageFailure, UnsizedImageFailure } from './failures';
import { fitWithin } from './fitWithin';
import { isTooLarge, readHeaderSize } from './headerSize';
import type { ImageCodec, ImageSize } from './types';

async function render(source: string | ImageRef, size?: ImageSize): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    if (size !== undefined) context.resize(size);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/** The size as shown; the module reads any format the platform decodes, the fallback the common ones. */
async function shownSize(module: AppInstallerModule | null, source: string): Promise<ImageSize | null> {
  if (module !== null) {
    try {
      const bounds = await module.imageBounds(source);
      return bounds.quarterTurn ? { width: bounds.height, height: bounds.width } : { width: bounds.width, height: bounds.height };
    } catch {
      // Not a file the platform reads as an image: no size, so the file's length decides below.
      return null;
    }
  }
  return readHeaderSize(async (length) => {
    for await (const head of files.readChunks(source, length)) return head;
    return new Uint8Array(0);
  });
}

/** Refuses what may not be decoded: too many pixels, or no size and too many bytes. */
async function refuseUndecoded(header: ImageSize | null, source: string, maxPixels: number, maxUnsizedBytes: number): Promise<void> {
  if (header !== null) {
    if (isTooLarge(header, maxPixels)) throw new ImageTooLargeFailure(header.width, header.height);
    return;
  }
  const bytes = await files.length(source).catch(() => null);
  if (bytes !== null && bytes > maxUnsizedBytes) throw new UnsizedImageFailure(bytes);
}

let subsampledCount = 0;

/**
 * The source decoded at a power-of-two subsample into a temporary PNG. A failure fails the
 * preparation: decoding whole instead is the very memory the subsample is there to save.
 */
async function subsampled(module: AppInstallerModule, source: string, maxSide: number): Promise<string> {
  const temporary = files.child(await files.folder('temporary'), `subsampled_${Date.now()}_${subsampledCount++}.png`);
  try {
    await module.decodeSubsampled(source, temporary, maxSide);
    return temporary;
  } catch (error) {
    await files.delete(temporary).catch(() => undefined);
    throw new InvalidImageFailure(error);
  }
}

export function createImageCodec(module: AppInstallerModule | null = loadAppInstaller()): ImageCodec {
  return {
    async prepare({ source, target, format, quality, maxSide, maxPixels, maxUnsizedBytes }) {
      const header = await shownSize(module, source).catch(() => null);
      await refuseUndecoded(header, source, maxPixels, maxUnsizedBytes);
      const sampled = module !== null && header !== null && Math.max(header.width, header.height) >= 2 * maxSide ? await subsampled(module, source, maxSide) : null;
      let decoded: ImageRef;
      try {
        decoded = await render(sampled ?? source);
      } catch (error) {
        if (sampled !== null) await files.delete(sampled).catch(() => undefined);
        throw new InvalidImageFailure(error);
      }
      let shrunk: ImageRef | null = null;
      try {
        // The header may promise less than the decoder makes; what was decoded is checked too.
        if (isTooLarge(decoded, maxPixels)) throw new ImageTooLargeFailure(decoded.width, decoded.height);
        // The target comes from the full size, so a subsampled decode rounds as a whole one would.
        const full = sampled !== null && header !== null ? header : decoded;
        const size = fitWithin(full.width, full.height, maxSide);
        if (size.width !== decoded.width || size.height !== decoded.height) shrunk = await render(decoded, size);
        const saved = await (shrunk ?? decoded).saveAsync({ format: format === 'jpeg' ? SaveFormat.JPEG : SaveFormat.PNG, compress: quality });
        await files.move(saved.uri, target);
        return size;
      } finally {
        shrunk?.release();
        decoded.release();
        if (sampled !== null) await files.delete(sampled).catch(() => undefined);
      }
    },
  };
}

export const imageCodec = createImageCodec();
