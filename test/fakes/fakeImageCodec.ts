import { InvalidImageFailure } from '../../src/platform/imageCodec/failures';
import { fitWithin } from '../../src/platform/imageCodec/fitWithin';
import type { ImageCodec, ImageSize, PrepareRequest } from '../../src/platform/imageCodec/types';
import type { Files } from '../../src/platform/files/types';
import { encodeUtf8 } from '../../src/services/textCodec';

export type FakeImageCodec = ImageCodec & {
  /** Sizes of the sources that decode, by address; any other source is not an image. */
  images: Map<string, ImageSize>;
  prepared: PrepareRequest[];
};

/** What the fake writes for a prepared image: its format and size, readable in a test. */
export function preparedContent(format: string, size: ImageSize): Uint8Array {
  return encodeUtf8(`${format}:${size.width}x${size.height}`);
}

/** A codec over `files` that writes a description of the image it would have encoded. */
export function fakeImageCodec(files: Files): FakeImageCodec {
  const fake: FakeImageCodec = {
    images: new Map(),
    prepared: [],
    async prepare(request) {
      fake.prepared.push(request);
      const source = fake.images.get(request.source);
      if (source === undefined) throw new InvalidImageFailure();
      const size = fitWithin(source.width, source.height, request.maxSide);
      await files.writeAll(request.target, preparedContent(request.format, size));
      return size;
    },
  };
  return fake satisfies ImageCodec;
}
