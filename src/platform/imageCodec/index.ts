// The device codec: expo-image-manipulator decodes, resizes and encodes on native threads,
// from file to file, so no image byte crosses into JavaScript.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { files } from '../files';
import { InvalidImageFailure } from './failures';
import { fitWithin } from './fitWithin';
import type { ImageCodec } from './types';

async function render(source: string | ImageRef, size?: { width: number; height: number }): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    if (size !== undefined) context.resize(size);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

export const imageCodec = {
  async prepare({ source, target, format, quality, maxSide }) {
    let decoded: ImageRef;
    try {
      decoded = await render(source);
    } catch (error) {
      throw new InvalidImageFailure(error);
    }
    let shrunk: ImageRef | null = null;
    try {
      const size = fitWithin(decoded.width, decoded.height, maxSide);
      if (size.width !== decoded.width || size.height !== decoded.height) shrunk = await render(decoded, size);
      const saved = await (shrunk ?? decoded).saveAsync({ format: format === 'jpeg' ? SaveFormat.JPEG : SaveFormat.PNG, compress: quality });
      await files.move(saved.uri, target);
      return size;
    } finally {
      shrunk?.release();
      decoded.release();
    }
  },
} satisfies ImageCodec;
