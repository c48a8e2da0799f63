// Small builders of image files, byte by byte, for the header reader's and the codecs' tables:
// each makes a file a decoder takes, with exactly the header fields a case needs.

export const be16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];
export const be32 = (value: number) => [...be16(value >>> 16), ...be16(value & 0xffff)];
export const le16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];
export const le24 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
export const le32 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
export const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** A TIFF block whose first directory holds one entry: the orientation. */
export function tiffOrientation(orientation: number, order: 'II' | 'MM' = 'MM'): number[] {
  const u16 = order === 'II' ? le16 : be16;
  const u32 = order === 'II' ? le32 : be32;
  const entry = [...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
  return [...ascii(order), ...u16(42), ...u32(8), ...u16(1), ...entry, ...u32(0)];
}

// JPEG

/** A JPEG segment: marker, length, body. */
export const segment = (marker: number, body: number[]) => [0xff, marker, ...be16(body.length + 2), ...body];
export const startOfFrame = (marker: number, width: number, height: number) =>
  segment(marker, [8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
export const jfif = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/** An APP1 Exif segment holding only the orientation. */
export const exif = (orientation: number, order: 'II' | 'MM' = 'MM') => segment(0xe1, [...ascii('Exif\0\0'), ...tiffOrientation(orientation, order)]);
/** An APP segment of `bytes` filler bytes (at most 65533), as cameras write maker notes and profiles. */
export const filler = (marker: number, bytes: number) => segment(marker, new Array<number>(bytes).fill(0x20));
export const scan = segment(0xda, [1, 1, 0, 0, 0x3f, 0]);
export const jpegHead = (...segments: number[][]) => [0xff, 0xd8, ...segments.flat()];

/** `total` bytes of APP2 segments, each as long as a segment may be. */
export function appSegments(total: number): number[][] {
  const segments: number[][] = [];
  for (let left = total; left > 0; left -= 65537) segments.push(filler(0xe2, Math.min(65533, Math.max(0, left - 4))));
  return segments;
}

// PNG

function crc32(bytes: number[]): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A PNG chunk with its CRC, so a decoder keeps it. */
export function chunk(type: string, body: number[]): number[] {
  const typed = [...ascii(type), ...body];
  return [...be32(body.length), ...typed, ...be32(crc32(typed))];
}
export const ihdr = (width: number, height: number) => chunk('IHDR', [...be32(width), ...be32(height), 8, 6, 0, 0, 0]);
/** A PNG's signature and IHDR, then `chunks` and an empty IDAT: what the header reader sees. */
export const pngHead = (width: number, height: number, ...chunks: number[][]) => [0x89, ...ascii('PNG\r\n\x1a\n'), ...ihdr(width, height), ...chunks.flat(), ...chunk('IDAT', [])];
export const eXIf = (orientation: number) => chunk('eXIf', tiffOrientation(orientation));

// GIF

type Frame = { left?: number; top?: number; width: number; height: number };

/**
 * The LZW codes of `pixels` pixels of colour 0 at code size 2, as a GIF encoder writes them:
 * each code one pixel longer than the last, so a 3000 × 2000 frame takes a few kilobytes.
 */
function lzwRun(pixels: number): number[] {
  const clear = 4;
  const end = 5;
  const out: number[] = [];
  let bits = 0;
  let held = 0;
  let width = 3;
  const emit = (code: number) => {
    held |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(held & 0xff);
      held >>>= 8;
      bits -= 8;
    }
  };
  let next = end + 1;
  let longest = 1;
  emit(clear);
  for (let left = pixels; left > 0; ) {
    const take = Math.min(longest, left);
    emit(take === 1 ? 0 : take + end - 1);
    left -= take;
    if (left === 0) break;
    if (next === 4096) {
      emit(clear);
      next = end + 1;
      width = 3;
      longest = 1;
    } else {
      if (next >= 1 << width) width++;
      next++;
      longest = take + 1;
    }
  }
  emit(end);
  if (bits > 0) out.push(held & 0xff);
  return out;
}

/** Data in sub-blocks of at most 255 bytes, ended by an empty one. */
function subBlocks(data: number[]): number[] {
  const out: number[] = [];
  for (let at = 0; at < data.length; at += 255) {
    const piece = data.slice(at, at + 255);
    out.push(piece.length, ...piece);
  }
  return [...out, 0];
}

/** A GIF comment extension of `bytes` bytes, to push the frames further into the file. */
export const gifComment = (bytes: number) => [0x21, 0xfe, ...subBlocks(new Array<number>(bytes).fill(0x20))];

/** A GIF of one colour with a `screen` and the given frames, each filled whole. */
export function gif(screen: { width: number; height: number }, frames: Frame[], before: number[] = []): number[] {
  const palette = [0, 0xa0, 0, 0xff, 0xff, 0xff];
  const parts = [...ascii('GIF89a'), ...le16(screen.width), ...le16(screen.height), 0x80, 0, 0, ...palette, ...before];
  for (const { left = 0, top = 0, width, height } of frames) {
    parts.push(0x2c, ...le16(left), ...le16(top), ...le16(width), ...le16(height), 0, 2, ...subBlocks(lzwRun(width * height)));
  }
  return [...parts, 0x3b];
}

// HEIF

/** The start of an ISO media file of `brand`: an ftyp box and a meta box the reader does not size. */
export function isoMedia(brand: 'heic' | 'avif', padding = 0): number[] {
  const box = (type: string, body: number[]) => [...be32(8 + body.length), ...ascii(type), ...body];
  return [...box('ftyp', [...ascii(brand), 0, 0, 0, 0, ...ascii('mif1'), ...ascii(brand)]), ...box('meta', [0, 0, 0, 0]), ...box('free', new Array<number>(padding).fill(0))];
}

// Real pictures (from a canvas) given extra header parts

/** `jpeg` with `segments` right after its start-of-image marker. */
export const withJpegSegments = (jpeg: Uint8Array, ...segments: number[][]) => Uint8Array.from([0xff, 0xd8, ...segments.flat(), ...jpeg.subarray(2)]);

/** `png` with `chunks` right after its IHDR chunk. */
export const withPngChunks = (png: Uint8Array, ...chunks: number[][]) => Uint8Array.from([...png.subarray(0, 33), ...chunks.flat(), ...png.subarray(33)]);
