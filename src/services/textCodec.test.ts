/*
 * Checks how an answer's bytes become text, JSON and the content envelope, and which failure class
 * bad input raises. The charset cases feed raw bytes with varying Content-Type headers. The
 * envelope cases start from a string that `encodeUtf8` turns into a body, so a broken encoder
 * would fail them as well.
 */
import { FormatFailure } from '../platform/http/failures';
import type { HttpAnswer } from '../platform/http/types';
import { answerEnvelope, answerJson, answerText, answerTextUtf8 } from './answers';
import { InternalFailure } from './failureClasses';
import { decodeUtf8Strict, encodeUtf8 } from './textCodec';

/**
 * Leaves the header out entirely when no `contentType` is given, so the "no header" row tests a
 * missing key and not an undefined value.
 */
const answerOf = (bytes: number[] | Uint8Array, contentType?: string): HttpAnswer => ({
  status: 200,
  headers: contentType ? { 'content-type': contentType } : ({} as Record<string, string>),
  body: bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes),
});

describe('answer text', () => {
  // The last two bytes are one character in UTF-8: (0x03 << 6) | 0x29 = 0xE9, "é". Read as
  // ISO-8859-1 they are two, 0xC3 "Ã" and 0xA9 "©", so the result shows which decoder ran.
  const utf8Cafe = [0x63, 0x61, 0x66, 0xc3, 0xa9];
  it.each([
    ['no charset: ISO-8859-1, even for UTF-8 bytes', utf8Cafe, 'application/json', 'cafÃ©'],
    ['no header at all', utf8Cafe, undefined, 'cafÃ©'],
    ['charset=utf-8', utf8Cafe, 'text/plain; charset=utf-8', 'café'],
    ['quoted, upper-case charset', utf8Cafe, 'text/plain; Charset="UTF-8"', 'café'],
    ['an empty charset names none', utf8Cafe, 'application/json; charset=', 'cafÃ©'],
    ['the charset among other parameters', utf8Cafe, 'text/plain; format=flowed; charset=utf-8', 'café'],
    ['ISO-8859-1 keeps 0x80-0x9F as control characters, unlike windows-1252', [0x80, 0x9f], 'text/plain; charset=iso-8859-1', '\u0080\u009f'],
  ])('%s', (_, bytes, contentType, expected) => {
    expect(answerText(answerOf(bytes, contentType))).toBe(expected);
  });

  it('strict UTF-8 ignores the header', () => {
    expect(answerTextUtf8(answerOf(utf8Cafe, 'text/plain; charset=iso-8859-1'))).toBe('café');
  });

  // In `decodeUtf8Strict` the rows stop at different checks. 0x80 and 0xC0 are refused as first
  // bytes, and E2 82 runs out of bytes. ED A0 80 adds up to 0xD800, a surrogate, and F4 90 80 80
  // to 0x110000, one past the limit.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('strict UTF-8 refuses %s as a format failure', (_, bytes) => {
    expect(() => answerTextUtf8(answerOf(bytes))).toThrow(FormatFailure);
  });

  it('round-trips text outside the basic plane', () => {
    const text = 'page 😀 ✓ ü';
    expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
    // A round trip alone would still pass if encoder and decoder shared a mistake, so the bytes of
    // U+1F600 are pinned too.
    expect(Array.from(encodeUtf8('😀'))).toEqual([0xf0, 0x9f, 0x98, 0x80]);
  });
});

describe('JSON and the content envelope', () => {
  const json = (value: string) => answerOf(encodeUtf8(value), 'application/json; charset=utf-8');
  // Only the JSON boolean true counts as success; "true", 1 and a missing field read as false
  // without throwing.
  it.each([
    ['{"success":true,"data":[1]}', true],
    ['{"success":"true","data":[1]}', false],
    ['{"success":1}', false],
    ['{"data":[]}', false],
  ])('%s is success: %s', (body, expected) => {
    expect(answerEnvelope(json(body)).success).toBe(expected);
  });

  it('keeps data and message', () => {
    expect(answerEnvelope(json('{"success":false,"message":"No such app"}'))).toMatchObject({ success: false, message: 'No such app' });
  });

  it.each([
    ['text that is not JSON', 'Bad gateway', FormatFailure],
    // JSON of the wrong shape is a value of the wrong type, not a decoding failure.
    ['a JSON array', '[1,2]', InternalFailure],
    ['a JSON string', '"ok"', InternalFailure],
    ['JSON null', 'null', InternalFailure],
  ])('%s is refused as an envelope', (_, body, kind) => {
    expect(() => answerEnvelope(json(body))).toThrow(kind);
  });

  it('non-JSON text is a format failure', () => {
    expect(() => answerJson(json('<html>'))).toThrow(FormatFailure);
  });
});
