export const invalidImageText = 'Invalid image format';

/** The picked bytes are not an image the decoder knows. */
export class InvalidImageFailure extends Error {
  override name = 'InvalidImageFailure';
  constructor(cause?: unknown) {
    super(invalidImageText, { cause });
  }
}

/** The picked image has more pixels than may be decoded; found from its header, before decoding. */
export class ImageTooLargeFailure extends Error {
  override name = 'ImageTooLargeFailure';
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`Image too large: ${width} × ${height}`);
  }
}

/** The picked image's header gives no size, and its file is too long to be decoded on trust. */
export class UnsizedImageFailure extends Error {
  override name = 'UnsizedImageFailure';
  constructor(readonly bytes: number) {
    super(`Image of no known size in ${bytes} bytes`);
  }
}
