// What a package answer says about the bytes it carries: their place in the file, and the
// validator that names the file they come from.
import type { HttpHeaders } from '../platform/http/types';

export type ContentRange = { start: number; end: number; size: number };

/** `Content-Range: bytes START-END/SIZE`, or null for anything else (an unknown size "*" included). */
export function contentRangeOf(headers: HttpHeaders): ContentRange | null {
  const match = /^bytes ([0-9]+)-([0-9]+)\/([0-9]+)$/i.exec((headers['content-range'] ?? '').trim());
  if (match === null) return null;
  const [start, end, size] = [match[1], match[2], match[3]].map(Number) as [number, number, number];
  if (![start, end, size].every(Number.isSafeInteger) || end < start || end >= size) return null;
  return { start, end, size };
}

/**
 * The answer's strong validator for If-Range: its ETag, else its Last-Modified. A weak
 * ETag can never match there, so it counts as none.
 */
export function validatorOf(headers: HttpHeaders): string | null {
  const etag = headers.etag?.trim();
  if (etag !== undefined && etag !== '' && !etag.startsWith('W/')) return etag;
  const modified = headers['last-modified']?.trim();
  return modified !== undefined && modified !== '' ? modified : null;
}
