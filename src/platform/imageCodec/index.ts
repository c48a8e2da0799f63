// The device codec: expo-image-manipulator decodes, resizes and encodes on native threads,
// from file to file, so no image byte crosses into JavaScript. The size comes from the
// file's header first, so an image too large is refused undecoded; one at least twice the
// target size is first decoded subsampled by the app's module, so a camera frame is never
// held whole in memory.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { files } from '../files';
import { loadAppInstaller, type AppInstallerModule } from '../installer/nativeAppInstaller';
import { ImageTooLargeFailure, InvalidImageFailure } from './failures';
import { fitWithin } from './fitWithin';
import { headerBytes, headerSize, isTooLarge } from './headerSize';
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
      // Not a file the platform reads as an image: the decoder has the last word below.
      return null;
    }
  }
  for await (const head of files.readChunks(source, headerBytes)) return headerSize(head);
  return null;
}

let subsampledCount = 0;

/** The source decoded at a power-of-two subsample into a temporary PNG, or null to decode it whole. */
async function subsampled(module: AppInstallerModule, source: string, maxSide: number): Promise<string | null> {
  const temporary = files.child(await files.folder('temporary'), `subsampled_${Date.now()}_${subsampledCount++}.png`);
  try {
    await module.decodeSubsampled(source, temporary, maxSide);
    return temporary;
  } catch {
    await files.delete(temporary).catch(() => undefined);
    return null;
  }
}

export function createImageCodec(module: AppInstallerModule | null = loadAppInstaller()): ImageCodec {
  return {
    async prepare({ source, target, format, quality, maxSide, maxPixels }) {
      const header = await shownSize(module, source).catch(() => null);
      if (header !== null && isTooLarge(header, maxPixels)) throw new ImageTooLargeFailure(header.width, header.height);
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
        if (header === null && isTooLarge(decoded, maxPixels)) throw new ImageTooLargeFailure(decoded.width, decoded.height);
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
