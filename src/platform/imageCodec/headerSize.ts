// An image's width and height read from its header, before any pixel is decoded, so that a
// picture too large to hold in memory is refused instead of decoded. Sizes are as the image
// is shown: a JPEG or PNG whose EXIF orientation turns it a quarter has its sides swapped.
import type { ImageSize } from './types';

/** Read for every image: enough for each header below, a JPEG's EXIF block and thumbnail included. */
export const headerBytes = 1 << 18;
/** How far a JPEG's frame header or a GIF's first frame is looked for when the first read ends before it. */
export const frameSearchBytes = 1 << 24;

/**
 * The sides as shown. `exact` is false when the decoder may make another shape than these
 * sides (a GIF frame outside its screen, EXIF orientations that disagree): the pixel count
 * still bounds what is decoded, but the shape must come from the decoded image.
 */
export type HeaderSize = ImageSize & { exact: boolean };

/** The header goes on past the bytes given, and more of the file could be read. */
export const readMore = 'more';
type Reading = HeaderSize | null | typeof readMore;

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

function sized(width: number, height: number, exact = true): HeaderSize | null {
  return width > 0 && height > 0 ? { width, height, exact } : null;
}

/** Sides swapped for EXIF orientations 5 to 8, which turn the picture a quarter. */
const quarterTurn = (orientation: number) => orientation >= 5 && orientation <= 8;

/** The orientation (1 to 8) in a TIFF block from `tiff` to `end`, or null when it holds none. */
function tiffOrientation(bytes: Uint8Array, tiff: number, end: number): number | null {
  const little = ascii(bytes, tiff, 'II');
  if (!little && !ascii(bytes, tiff, 'MM')) return null;
  const read16 = (offset: number) => (little ? u16le(bytes, offset) : u16be(bytes, offset));
  const read32 = (offset: number) => (little ? u32le(bytes, offset) : u32be(bytes, offset));
  const directory = tiff + read32(tiff + 4);
  if (directory + 2 > end) return null;
  const entries = read16(directory);
  for (let index = 0; index < entries; index++) {
    const entry = directory + 2 + index * 12;
    if (entry + 12 > end) return null;
    if (read16(entry) === 0x0112) {
      const value = read16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return null;
}

/**
 * Decoders turn a picture by its first EXIF block; later ones are kept only to notice when
 * they disagree with it on the quarter turn, since a decoder reading another block would
 * then make the other shape.
 */
class Orientations {
  private first: number | null | undefined;
  private disagree = false;

  add(orientation: number | null): void {
    if (this.first === undefined) this.first = orientation;
    else if (quarterTurn(orientation ?? 1) !== quarterTurn(this.first ?? 1)) this.disagree = true;
  }

  shown(width: number, height: number, exact = true): HeaderSize | null {
    const turned = quarterTurn(this.first ?? 1);
    return sized(turned ? height : width, turned ? width : height, exact && !this.disagree);
  }
}

/** Start-of-frame markers: every coding process except the DHT, JPG and DAC markers among them. */
const isStartOfFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Walks the segments by their lengths, however many come before the frame header. */
function jpegSize(bytes: Uint8Array, canReadMore: boolean): Reading {
  const cut = canReadMore ? readMore : null;
  const orientations = new Orientations();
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
    const end = at + 2 + length;
    if (marker === 0xe1 && ascii(bytes, at + 4, 'Exif\0\0')) {
      if (end > bytes.length) return cut;
      orientations.add(tiffOrientation(bytes, at + 10, end));
    }
    if (isStartOfFrame(marker)) {
      if (at + 9 > bytes.length) return cut;
      return orientations.shown(u16be(bytes, at + 7), u16be(bytes, at + 5));
    }
    at = end;
  }
  return cut;
}

/** The size from IHDR; the orientation from the eXIf chunks before the image data. */
function pngSize(bytes: Uint8Array, canReadMore: boolean): Reading {
  const orientations = new Orientations();
  let at = 8 + 8 + 13 + 4;
  while (at + 8 <= bytes.length && !ascii(bytes, at + 4, 'IDAT')) {
    const end = at + 12 + u32be(bytes, at);
    if (ascii(bytes, at + 4, 'eXIf')) {
      if (end > bytes.length) break;
      orientations.add(tiffOrientation(bytes, at + 8, end - 4));
    }
    at = end;
  }
  const reachedData = at + 8 <= bytes.length;
  if (!reachedData && canReadMore) return readMore;
  // Cut before the image data: an eXIf may be in what was not read, so the shape is not sure.
  return orientations.shown(u32be(bytes, 16), u32be(bytes, 20), reachedData);
}

const colourTableBytes = (packed: number) => ((packed & 0x80) !== 0 ? 3 * (2 << (packed & 7)) : 0);

/** Index past a run of GIF sub-blocks starting at `at`, or -1 when the bytes end first. */
function pastSubBlocks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    const length = bytes[at]!;
    at += 1 + length;
    if (length === 0) return at;
  }
  return -1;
}

/**
 * The largest of the logical screen and every frame reached: decoders draw the first frame
 * on a canvas grown to hold it, so a 1 × 1 screen does not bound what is decoded.
 */
function gifSize(bytes: Uint8Array, canReadMore: boolean): Reading {
  const screenWidth = u16le(bytes, 6);
  const screenHeight = u16le(bytes, 8);
  let width = screenWidth;
  let height = screenHeight;
  let frames = 0;
  let firstInScreen = true;
  let at = 13 + colourTableBytes(bytes[10]!);
  let whole = false;
  walk: while (at < bytes.length) {
    switch (bytes[at]) {
      case 0x3b: // trailer
        whole = true;
        break walk;
      case 0x21: // extension: label, then sub-blocks
        at = pastSubBlocks(bytes, at + 2);
        break;
      case 0x2c: {
        if (at + 10 > bytes.length) break walk;
        const right = u16le(bytes, at + 1) + u16le(bytes, at + 5);
        const bottom = u16le(bytes, at + 3) + u16le(bytes, at + 7);
        if (frames === 0) firstInScreen = right <= screenWidth && bottom <= screenHeight;
        width = Math.max(width, right);
        height = Math.max(height, bottom);
        frames++;
        // Local colour table, then the LZW code size, then the data's sub-blocks.
        at = pastSubBlocks(bytes, at + 10 + colourTableBytes(bytes[at + 9]!) + 1);
        break;
      }
      default: // not a block: the decoder stops here too
        whole = true;
        break walk;
    }
    if (at < 0) break;
  }
  if (frames === 0) return whole ? null : canReadMore ? readMore : null;
  return sized(width, height, firstInScreen);
}

function webpSize(bytes: Uint8Array): HeaderSize | null {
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

function bmpSize(bytes: Uint8Array): HeaderSize | null {
  const headerSize = u32le(bytes, 14);
  if (headerSize === 12) return sized(u16le(bytes, 18), u16le(bytes, 20));
  if (headerSize < 40) return null;
  // A negative height means the rows are stored top-down.
  return sized(Math.abs(i32le(bytes, 18)), Math.abs(i32le(bytes, 22)));
}

/**
 * The shown width and height from the first bytes of a PNG, JPEG, GIF, WebP or BMP file;
 * null for another format (HEIF and AVIF among them) or a header that gives no size; and,
 * when `canReadMore`, `readMore` for a header that goes on past `bytes`.
 */
export function headerSize(bytes: Uint8Array, canReadMore = false): Reading {
  if (bytes.length >= 24 && bytes[0] === 0x89 && ascii(bytes, 1, 'PNG') && ascii(bytes, 12, 'IHDR')) return pngSize(bytes, canReadMore);
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return jpegSize(bytes, canReadMore);
  if (bytes.length >= 13 && ascii(bytes, 0, 'GIF8')) return gifSize(bytes, canReadMore);
  if (bytes.length >= 30 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return webpSize(bytes);
  if (bytes.length >= 26 && ascii(bytes, 0, 'BM')) return bmpSize(bytes);
  return null;
}

/**
 * The size from the file's first bytes, read again further when the header goes on past
 * them (APP segments before a JPEG's frame header), up to `frameSearchBytes`.
 */
export async function readHeaderSize(readPrefix: (length: number) => Promise<Uint8Array>): Promise<HeaderSize | null> {
  const first = await readPrefix(headerBytes);
  const quick = headerSize(first, first.length >= headerBytes);
  if (quick !== readMore) return quick;
  const found = headerSize(await readPrefix(frameSearchBytes));
  return found === readMore ? null : found;
}

/** More pixels than a picked image may have: refused before it is decoded. */
export function isTooLarge(size: ImageSize, maxPixels: number): boolean {
  return size.width * size.height > maxPixels;
}
