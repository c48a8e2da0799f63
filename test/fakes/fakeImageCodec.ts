import { ImageTooLargeFailure, InvalidImageFailure } from '../../src/platform/imageCodec/failures';
import { fitWithin } from '../../src/platform/imageCodec/fitWithin';
import type { EncodedFormat, ImageCodec, ImageSize, PrepareRequest } from '../../src/platform/imageCodec/types';
import type { Files } from '../../src/platform/files/types';
import { encodeUtf8 } from '../../src/services/textCodec';

export type FakeImageCodec = ImageCodec & {
  /** Sizes of the sources that decode, by address, as their headers give them; any other source is not an image. */
  images: Map<string, ImageSize>;
  prepared: PrepareRequest[];
  /** Sources decoded, by address: one refused from its header is not among them. */
  decoded: string[];
};

const signatures: Record<EncodedFormat, readonly number[]> = { jpeg: [0xff, 0xd8, 0xff], png: [0x89, 0x50, 0x4e, 0x47] };

/** What the fake writes for a prepared image: the format's signature, so it reads as an image, then its format and size. */
export function preparedContent(format: EncodedFormat, size: ImageSize): Uint8Array {
  const text = encodeUtf8(`${format}:${size.width}x${size.height}`);
  const signature = signatures[format];
  const bytes = new Uint8Array(signature.length + text.length);
  bytes.set(signature);
  bytes.set(text, signature.length);
  return bytes;
}

/** A codec over `files` that writes a description of the image it would have encoded. */
export function fakeImageCodec(files: Files): FakeImageCodec {
  const fake: FakeImageCodec = {
    images: new Map(),
    prepared: [],
    decoded: [],
    async prepare(request) {
      fake.prepared.push(request);
      const source = fake.images.get(request.source);
      if (source !== undefined && source.width * source.height > request.maxPixels) throw new ImageTooLargeFailure(source.width, source.height);
      fake.decoded.push(request.source);
      if (source === undefined) throw new InvalidImageFailure();
      const size = fitWithin(source.width, source.height, request.maxSide);
      await files.writeAll(request.target, preparedContent(request.format, size));
      return size;
    },
  };
  return fake satisfies ImageCodec;
}
