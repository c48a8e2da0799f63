// The image formats we draw, told apart by their first bytes: the services send any
// content type, and a file zeroed by a power loss keeps its length but not its header.

/** Bytes needed to recognise every format below: a BMP's file header and its info header's size. */
export const imageHeadLength = 18;

export const notAnImageType = 'application/octet-stream';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

function littleEndian32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) + bytes[at + 3]! * 0x1000000);
}

// The sizes of the info headers BMP writers use (core, v1 to v5 and their variants).
const bmpInfoHeaderSizes = new Set([12, 16, 40, 52, 56, 64, 108, 124]);

/**
 * "BM" alone is two letters any text can start with ("BMW ..."), so the whole file header
 * must hold: reserved words zero, pixels after both headers, a stated size (when there is
 * one) that reaches them.
 */
function isBmp(bytes: Uint8Array): boolean {
  if (bytes.length < 18 || !startsWith(bytes, [0x42, 0x4d])) return false;
  const fileSize = littleEndian32(bytes, 2);
  const reservedZero = bytes[6] === 0 && bytes[7] === 0 && bytes[8] === 0 && bytes[9] === 0;
  const pixelOffset = littleEndian32(bytes, 10);
  const infoSize = littleEndian32(bytes, 14);
  return reservedZero && bmpInfoHeaderSizes.has(infoSize) && pixelOffset >= 14 + infoSize && (fileSize === 0 || fileSize >= pixelOffset);
}

/** The image type from the first bytes, or `notAnImageType`. */
export function sniffImageType(bytes: Uint8Array): string {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (isBmp(bytes)) return 'image/bmp';
  return notAnImageType;
}

export function isImage(bytes: Uint8Array): boolean {
  return sniffImageType(bytes) !== notAnImageType;
}
