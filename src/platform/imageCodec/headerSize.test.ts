import { headerSize, isTooLarge } from './headerSize';

const be16 = (value: number) => [value >> 8, value & 0xff];
const le16 = (value: number) => [value & 0xff, value >> 8];
const le24 = (value: number) => [value & 0xff, (value >> 8) & 0xff, value >> 16];
const le32 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** A JPEG segment: marker, length, body. */
const segment = (marker: number, body: number[]) => [0xff, marker, ...be16(body.length + 2), ...body];
const startOfFrame = (marker: number, width: number, height: number) => segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
const jfif = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/** An APP1 Exif segment whose first directory holds one entry: the orientation. */
function exif(orientation: number, order: 'II' | 'MM'): number[] {
  const u16 = order === 'II' ? le16 : be16;
  const u32 = order === 'II' ? le32 : (value: number) => [...be16(value >>> 16), ...be16(value & 0xffff)];
  const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
  return segment(0xe1, [...ascii('Exif\0\0'), ...ascii(order), ...u16(42), ...u32(8), ...u16(1), ...entry, ...u32(0)]);
}
const jpeg = (...segments: number[][]) => [0xff, 0xd8, ...segments.flat()];
const scan = segment(0xda, [1, 1, 0, 0, 0x3f, 0]);

const png = (width: number, height: number) => [0x89, ...ascii('PNG\r\n\x1a\n'), 0, 0, 0, 13, ...ascii('IHDR'), ...be16(width >>> 16), ...be16(width & 0xffff), ...be16(height >>> 16), ...be16(height & 0xffff), 8, 6, 0, 0, 0];
const riff = (chunk: string, body: number[]) => [...ascii('RIFF'), ...le32(4 + 8 + body.length), ...ascii('WEBP'), ...ascii(chunk), ...le32(body.length), ...body];
const bmp = (headerSize: number, size: number[]) => [...ascii('BM'), ...le32(0), 0, 0, 0, 0, ...le32(54), ...le32(headerSize), ...size, 1, 0, 24, 0, ...new Array(24).fill(0)];

describe('the size in an image file header', () => {
  it.each<[string, number[], { width: number; height: number } | null]>([
    ['a PNG', png(4000, 3000), { width: 4000, height: 3000 }],
    ['a baseline JPEG after its JFIF segment', jpeg(jfif, startOfFrame(0xc0, 4000, 3000), scan), { width: 4000, height: 3000 }],
    ['a progressive JPEG', jpeg(startOfFrame(0xc2, 640, 480), scan), { width: 640, height: 480 }],
    ['a JPEG its EXIF turns a quarter (Intel order)', jpeg(exif(6, 'II'), startOfFrame(0xc0, 4000, 3000)), { width: 3000, height: 4000 }],
    ['a JPEG its EXIF turns a quarter (Motorola order)', jpeg(exif(8, 'MM'), startOfFrame(0xc0, 4000, 3000)), { width: 3000, height: 4000 }],
    ['a JPEG its EXIF turns upside down', jpeg(exif(3, 'II'), startOfFrame(0xc0, 4000, 3000)), { width: 4000, height: 3000 }],
    ['a JPEG whose Huffman table comes first (no frame marker)', jpeg(segment(0xc4, [0, ...new Array(16).fill(0)]), startOfFrame(0xc1, 20, 10)), { width: 20, height: 10 }],
    ['a JPEG with fill bytes between segments', jpeg([0xff, 0xff], startOfFrame(0xc0, 20, 10)), { width: 20, height: 10 }],
    ['a JPEG whose scan starts before any frame header', jpeg(jfif, scan), null],
    ['a JPEG cut inside its frame header', jpeg(jfif, startOfFrame(0xc0, 20, 10)).slice(0, 26), null],
    ['a JPEG with a broken segment', [0xff, 0xd8, 0x12, 0x34, 0, 0], null],
    ['a GIF', [...ascii('GIF89a'), ...le16(500), ...le16(300), 0, 0, 0], { width: 500, height: 300 }],
    ['a lossy WebP', riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1920), ...le16(1080)]), { width: 1920, height: 1080 }],
    ['a lossless WebP', riff('VP8L', [0x2f, ...le32((1919 & 0x3fff) | ((1079 & 0x3fff) << 14)), 0, 0, 0, 0, 0]), { width: 1920, height: 1080 }],
    ['an extended WebP', riff('VP8X', [0, 0, 0, 0, ...le24(9999), ...le24(8999)]), { width: 10000, height: 9000 }],
    ['a BMP', bmp(40, [...le32(800), ...le32(600)]), { width: 800, height: 600 }],
    ['a top-down BMP', bmp(40, [...le32(800), ...le32(-600)]), { width: 800, height: 600 }],
    ['an OS/2 BMP', bmp(12, [...le16(64), ...le16(32), 0, 0, 0, 0]), { width: 64, height: 32 }],
    ['a PNG claiming no width', png(0, 10), null],
    ['a HEIC, whose header is not read here', [0, 0, 0, 0x18, ...ascii('ftypheic'), 0, 0, 0, 0, ...ascii('mif1heic')], null],
    ['no bytes', [], null],
    ['text', ascii('<html>not an image</html>'), null],
  ])('%s', (_case, bytes, size) => {
    expect(headerSize(Uint8Array.from(bytes))).toEqual(size);
  });

  it.each([
    [8000, 8000, false],
    [8001, 8000, true],
    [10000, 9000, true],
    [1, 64_000_000, false],
  ])('%i × %i is more than 64 megapixels: %s', (width, height, tooLarge) => {
    expect(isTooLarge({ width, height }, 64_000_000)).toBe(tooLarge);
  });
});
