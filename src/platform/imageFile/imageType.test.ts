/*
 * Feeds hand-built byte heads to the sniffer and checks the type it names, then checks the
 * yes-or-no answer built on that. The BMP rows start from one valid header and change a field or
 * two at a time, so a refused row points at the rule that refused it.
 */
import { isImage, sniffImageType } from './imageType';

/**
 * Least significant byte first, as BMP stores its numbers: 54 becomes 54, 0, 0, 0.
 */
const le32 = (value: number) => [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, value >>> 24];

/** A BMP's file header and the size word of its info header, as writers lay them out. */
function bmpHead({ fileSize = 70, reserved = [0, 0, 0, 0], pixelOffset = 54, infoSize = 40 } = {}): number[] {
  // Comes to 18 bytes, exactly the sniffer's minimum for a BMP. The defaults sit on the boundary:
  // pixels at 54 = 14 + 40.
  return [0x42, 0x4d, ...le32(fileSize), ...reserved, ...le32(pixelOffset), ...le32(infoSize)];
}

describe('telling an image by its first bytes', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [bmpHead(), 'image/bmp'],
    [bmpHead({ infoSize: 12, pixelOffset: 26, fileSize: 32 }), 'image/bmp'],
    [bmpHead({ infoSize: 124, pixelOffset: 138, fileSize: 200 }), 'image/bmp'],
    [bmpHead({ fileSize: 0 }), 'image/bmp'],
    [[0x42, 0x4d, 0, 0], 'application/octet-stream'],
    [[...'BMW 320d for sale'].map((char) => char.charCodeAt(0)).concat([0x0a]), 'application/octet-stream'],
    [bmpHead({ reserved: [0, 0, 1, 0] }), 'application/octet-stream'],
    [bmpHead({ pixelOffset: 20 }), 'application/octet-stream'],
    [bmpHead({ infoSize: 41 }), 'application/octet-stream'],
    [bmpHead({ fileSize: 30 }), 'application/octet-stream'],
    [[1, 2, 3], 'application/octet-stream'],
    [[], 'application/octet-stream'],
    [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 'application/octet-stream'],
    [[0x3c, 0x68, 0x74, 0x6d, 0x6c], 'application/octet-stream'],
  ])('names the type of %j', (bytes, type) => {
    expect(sniffImageType(Uint8Array.from(bytes))).toBe(type);
  });

  // JPEG needs three matching bytes, so a head cut to two is no image.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], true],
    [[0xff, 0xd8], false],
    [[0x7b, 0x22], false],
  ])('%j is an image: %s', (bytes, expected) => {
    expect(isImage(Uint8Array.from(bytes))).toBe(expected);
  });
});
