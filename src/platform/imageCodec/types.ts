export type EncodedFormat = 'jpeg' | 'png';

export type PrepareRequest = {
  /** A picked image's address. */
  source: string;
  /** A path from the files facility; the file is created or replaced. */
  target: string;
  format: EncodedFormat;
  /** JPEG quality from 0 to 1; PNG ignores it. */
  quality: number;
  /** Neither side of the result is longer; smaller images keep their size. */
  maxSide: number;
  /** A source with more pixels than this is refused, from its header before it is decoded, and once decoded. */
  maxPixels: number;
  /** A source whose header gives no size is refused undecoded when its file is longer than this. */
  maxUnsizedBytes: number;
};

export type ImageSize = { width: number; height: number };

export type ImageCodec = {
  /**
   * Decodes the source, shrinks it to fit within `maxSide` keeping its aspect ratio, encodes
   * it and writes it to `target`, off the JS thread. Fails with InvalidImageFailure when the
   * source does not decode, ImageTooLargeFailure when it has more than `maxPixels`,
   * UnsizedImageFailure when its header gives no size and it is longer than `maxUnsizedBytes`.
   * Answers the size written.
   */
  prepare(request: PrepareRequest): Promise<ImageSize>;
};
