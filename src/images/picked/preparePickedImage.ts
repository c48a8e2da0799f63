// A picked image becomes a prepared copy in the documents folder: decoded, shrunk to at most
// 1280 pixels a side and encoded again, under the entry point's name prefix. Only the copy
// is uploaded later.
import type { Files } from '../../platform/files/types';
import type { EncodedFormat, ImageCodec } from '../../platform/imageCodec/types';
import type { PickedImage } from '../../platform/imagePicker/types';
import { pickedFileName } from './containedName';

export const maxPreparedSide = 1280;
/** 64 megapixels: decoded whole, a larger picture would take more memory than a phone can spare. */
export const maxPickedPixels = 64_000_000;
/**
 * 8 MiB: a picture whose header gives no size (HEIF, AVIF, a JPEG whose frame header lies
 * past the 16 MiB searched) is decoded only when its file is no longer than this.
 */
export const maxUnsizedPickedBytes = 8 << 20;

/** A prepared copy: its path, and its name, which uploads announce as the file name. */
export type PreparedFile = { readonly path: string; readonly name: string };

export type PrepareDeps = {
  files: Pick<Files, 'folder' | 'child'>;
  imageCodec: ImageCodec;
  now: () => number;
};

/** From the last "." on, lower-cased; empty when the name has no dot after its first character. */
export function sourceExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot).toLowerCase() : '';
}

/** JPEG for ".jpg" and ".jpeg"; PNG for everything else, whatever the name keeps saying. */
export function encodedFormat(extension: string): EncodedFormat {
  return extension === '.jpg' || extension === '.jpeg' ? 'jpeg' : 'png';
}

/** Where the copy of `image` goes: documents folder, prefix, "_", millis, "_", its own name. */
export function preparedTarget(deps: PrepareDeps, documents: string, prefix: string, image: PickedImage): PreparedFile {
  const name = pickedFileName(prefix, deps.now(), image.fileName);
  return { path: deps.files.child(documents, name), name };
}

/** Decodes, shrinks and encodes `image` into `target`, off the JS thread; refuses one over 64 megapixels, or of no known size over 8 MiB, undecoded. */
export async function prepareInto(deps: Pick<PrepareDeps, 'imageCodec'>, image: PickedImage, target: PreparedFile): Promise<void> {
  await deps.imageCodec.prepare({
    source: image.uri,
    target: target.path,
    format: encodedFormat(sourceExtension(image.fileName)),
    quality: 1,
    maxSide: maxPreparedSide,
    maxPixels: maxPickedPixels,
    maxUnsizedBytes: maxUnsizedPickedBytes,
  });
}
