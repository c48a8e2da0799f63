/*
 * Holds the base64 encoder to Buffer's output for every remainder of three and for output longer
 * than one chunk, then checks a whole data address.
 */
import { bytesToBase64, imageDataUri } from './imageSource';

describe('drawing an image from its bytes', () => {
  it.each([0, 1, 2, 3, 4, 5, 1000, 70000])('encodes %i bytes as base64', (length) => {
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 37 + 11) & 255);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('builds a data address', () => {
    expect(imageDataUri(Uint8Array.from([0xff, 0xd8, 0xff]))).toBe('data:image/jpeg;base64,/9j/');
  });
});
