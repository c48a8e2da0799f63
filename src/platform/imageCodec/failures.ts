export const invalidImageText = 'Invalid image format';

/** The picked bytes are not an image the decoder knows. */
export class InvalidImageFailure extends Error {
  override name = 'InvalidImageFailure';
  constructor(cause?: unknown) {
    super(invalidImageText, { cause });
  }
}
