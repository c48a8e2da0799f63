// The image formats we draw, told apart by their first bytes: the services send any
// content type, and a file zeroed by a power loss keeps its length but not its header.

/** Bytes needed to recognise every format below. */
export const imageHeadLength = 12;

export const notAnImageType = 'application/octet-stream';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((byte, index) => bytes[at + index] === byte);
}

/** The image type from the first bytes, or `notAnImageType`. */
export function sniffImageType(bytes: Uint8Array): string {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  return notAnImageType;
}

export function isImage(bytes: Uint8Array): boolean {
  return sniffImageType(bytes) !== notAnImageType;
}
