// Bytes as a data address: the last resort for drawing an image that exists only in
// memory where the platform draws nothing but files and addresses (Android, when the
// cache could not keep the image). Every other image is drawn from its file.
import { sniffImageType } from '../platform/imageFile/imageType';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Two base64 digits for every 12-bit value: half the lookups of a digit table. */
const pairs: string[] = Array.from({ length: 4096 }, (_, value) => alphabet[value >> 6]! + alphabet[value & 63]!);

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const whole = bytes.length - (bytes.length % 3);
  for (let index = 0; index < whole; index += 3) {
    const value = (bytes[index]! << 16) | (bytes[index + 1]! << 8) | bytes[index + 2]!;
    chunk += pairs[value >> 12]! + pairs[value & 4095]!;
    if (chunk.length >= 16384) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const value = bytes[whole]! << 4;
    chunk += `${pairs[value]!}==`;
  } else if (rest === 2) {
    const value = (bytes[whole]! << 10) | (bytes[whole + 1]! << 2);
    chunk += `${pairs[value >> 6]!}${alphabet[value & 63]!}=`;
  }
  parts.push(chunk);
  return parts.join('');
}

export function imageDataUri(bytes: Uint8Array): string {
  return `data:${sniffImageType(bytes)};base64,${bytesToBase64(bytes)}`;
}
