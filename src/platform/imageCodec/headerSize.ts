// An image's width and height read from its header, before any pixel is decoded, so that a
// picture too large to hold in memory is refused instead of decoded. Sizes are as the image
// is shown: a JPEG whose EXIF orientation turns it a quarter has its sides swapped.
import type { ImageSize } from './types';

/** Enough of the file for every header below, a JPEG's EXIF block and thumbnail included. */
export const headerBytes = 1 << 18;

const u16be = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u16le = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u24le = (bytes: Uint8Array, at: number) => u16le(bytes, at) | ((bytes[at + 2] ?? 0) << 16);
const u32be = (bytes: Uint8Array, at: number) => u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);
const u32le = (bytes: Uint8Array, at: number) => u16le(bytes, at) + u16le(bytes, at + 2) * 0x10000;
const i32le = (bytes: Uint8Array, at: number) => u32le(bytes, at) | 0;

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let index = 0; index < text.length; index++) if (bytes[at + index] !== text.charCodeAt(index)) return false;
  return true;
}

function sized(width: number, height: number): ImageSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The EXIF orientation (1 to 8) in an APP1 segment's body starting at `at`, or 1. */
function exifOrientation(bytes: Uint8Array, at: number, end: number): number {
  if (!ascii(bytes, at, 'Exif\0\0')) return 1;
  const tiff = at + 6;
  const little = ascii(bytes, tiff, 'II');
  if (!little && !ascii(bytes, tiff, 'MM')) return 1;
  const read16 = (offset: number) => (little ? u16le(bytes, offset) : u16be(bytes, offset));
  const read32 = (offset: number) => (little ? u32le(bytes, offset) : u32be(bytes, offset));
  const directory = tiff + read32(tiff + 4);
  if (directory + 2 > end) return 1;
  const entries = read16(directory);
  for (let index = 0; index < entries; index++) {
    const entry = directory + 2 + index * 12;
    if (entry + 12 > end) return 1;
    if (read16(entry) === 0x0112) {
      const value = read16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** Start-of-frame markers: every coding process except the DHT, JPG and DAC markers among them. */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(bytes: Uint8Array): ImageSize | null {
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // The scan begins (or the image ends) before any frame header: no size to be had.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(bytes, at + 2);
    if (length < 2) return null;
    if (marker === 0xe1) orientation = Math.max(orientation, exifOrientation(bytes, at + 4, Math.min(bytes.length, at + 2 + length)));
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return null;
      const height = u16be(bytes, at + 5);
      const width = u16be(bytes, at + 7);
      return orientation >= 5 ? sized(height, width) : sized(width, height);
    }
    at += 2 + length;
  }
  return null;
}

function webpSize(bytes: Uint8Array): ImageSize | null {
  if (ascii(bytes, 12, 'VP8 ') && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return sized(u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  if (ascii(bytes, 12, 'VP8L') && bytes[20] === 0x2f) {
    const bits = u32le(bytes, 21);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(bytes, 12, 'VP8X')) return sized(u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
  return null;
}

function bmpSize(bytes: Uint8Array): ImageSize | null {
  const headerSize = u32le(bytes, 14);
  if (headerSize === 12) return sized(u16le(bytes, 18), u16le(bytes, 20));
  if (headerSize < 40) return null;
  // A negative height means the rows are stored top-down.
  return sized(Math.abs(i32le(bytes, 18)), Math.abs(i32le(bytes, 22)));
}

/**
 * The shown width and height from the first bytes of a PNG, JPEG, GIF, WebP or BMP file, or
 * null for another format or a header cut short (the decoder then decides).
 */
export function headerSize(bytes: Uint8Array): ImageSize | null {
  if (bytes.length >= 24 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG') && ascii(bytes, 12, 'IHDR')) return sized(u32be(bytes, 16), u32be(bytes, 20));
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpegSize(bytes);
  if (bytes.length >= 10 && ascii(bytes, 0, 'GIF8')) return sized(u16le(bytes, 6), u16le(bytes, 8));
  if (bytes.length >= 30 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return webpSize(bytes);
  if (bytes.length >= 26 && ascii(bytes, 0, 'BM')) return bmpSize(bytes);
  return null;
}

/** More pixels than a picked image may have: refused before it is decoded. */
export function isTooLarge(size: ImageSize, maxPixels: number): boolean {
  return size.width * size.height > maxPixels;
}
