// Answer text decoding. Written out by hand because the platform decoders disagree:
// browsers read "iso-8859-1" as windows-1252, and Hermes has no TextDecoder for it.
import { FormatFailure } from '../platform/http/failures';

export function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(out);
}

/** Strict UTF-8: any malformed, overlong or surrogate sequence is a FormatFailure. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let text = '';
  let index = 0;
  const fail = (): never => {
    throw new FormatFailure(`Malformed UTF-8 at byte ${index}`);
  };
  const next = (): number => {
    const byte = bytes[++index];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return (byte as number) & 0x3f;
  };
  const chunk: number[] = [];
  const flush = () => {
    text += String.fromCharCode(...chunk);
    chunk.length = 0;
  };
  for (; index < bytes.length; index++) {
    const first = bytes[index] as number;
    let code: number;
    if (first < 0x80) code = first;
    else if (first >= 0xc2 && first <= 0xdf) code = ((first & 0x1f) << 6) | next();
    else if (first >= 0xe0 && first <= 0xef) {
      code = ((first & 0x0f) << 12) | (next() << 6);
      code |= next();
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) fail();
    } else if (first >= 0xf0 && first <= 0xf4) {
      code = ((first & 0x07) << 18) | (next() << 12);
      code |= next() << 6;
      code |= next();
      if (code < 0x10000 || code > 0x10ffff) fail();
    } else code = fail();
    if (code >= 0x10000) {
      code -= 0x10000;
      chunk.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else chunk.push(code);
    if (chunk.length > 4096) flush();
  }
  flush();
  return text;
}

/** Every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.subarray(start, start + 4096));
  }
  return text;
}

/** The charset parameter of a Content-Type value, lower case, or null. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  return null;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1', 'us-ascii', 'ascii']);

/** Decodes by the named charset, ISO-8859-1 when none is named ("charset=" names none). */
export function decodeByCharset(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || charset === '' || latin1Names.has(charset)) return decodeLatin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8Strict(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset, { fatal: true }).decode(bytes);
    } catch (error) {
      throw new FormatFailure(`Cannot decode the answer as ${charset}: ${String(error)}`);
    }
  }
  throw new FormatFailure(`Unsupported charset ${charset}`);
}
