import { isImage, sniffImageType } from './imageType';

describe('telling an image by its first bytes', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x42, 0x4d, 0, 0], 'image/bmp'],
    [[1, 2, 3], 'application/octet-stream'],
    [[], 'application/octet-stream'],
    [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 'application/octet-stream'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], 'application/octet-stream'],
  ])('names the type of %j', (bytes, type) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0xff, 0xd8], false],
    [[0x7b, 0x22], false],
  ])('%j is an image: %s', (bytes, expected) => {
    expect(isImage(Uint8Array.from(bytes))).toBe(expected);
  });
});
