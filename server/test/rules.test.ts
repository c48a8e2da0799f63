/*
 * Calls the pure rules of the server directly, without starting it: field checks, image sniffing,
 * PNG building, range parsing, development tokens and the loopback test. Most suites are tables of
 * an input and its expected result, turned into one test per row. The rows sit close to the edges
 * of each rule, often as an accepted and a refused neighbour. A new edge case is therefore usually
 * just a new row.
 */
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { describe, it } from 'node:test';
import { parseDevGoogleToken } from '../src/auth.js';
import { isLoopback } from '../src/http.js';
import { patternPng, sniffImageType } from '../src/images.js';
import { parseRange } from '../src/updateHost.js';
import { emailProblem, passwordProblem, phoneProblem, usernameProblem } from '../src/validation.js';

describe('account field rules', () => {
  // A rule returns null for valid text and a message otherwise; the last column is true where null
  // is expected.
  const cases: [string, (text: string) => string | null, string, boolean][] = [
    ['user name of four letters and a digit', usernameProblem, 'abcd1', true],
    ['user name of four letters', usernameProblem, 'abcd', false],
    ['user name of five letters without a digit', usernameProblem, 'abcde', false],
    ['user name with a hyphen', usernameProblem, 'ab-cd1', false],
    ['user name of 50 characters', usernameProblem, `a${'1'.repeat(49)}`, true],
    ['user name of 51 characters', usernameProblem, `a${'1'.repeat(50)}`, false],
    ['password with upper, lower and digit', passwordProblem, 'Abcdefgh1x', true],
    ['password without upper case', passwordProblem, 'abcdefgh1x', false],
    ['password of ten emoji with the classes', passwordProblem, `Aa1${'😀'.repeat(7)}`, true],
    ['password of nine code points', passwordProblem, 'Abcdefg1x', false],
    ['password of 257 code points', passwordProblem, `Aa1${'x'.repeat(254)}`, false],
    ['phone of digits', phoneProblem, '0170123456', true],
    ['phone with a leading plus and anything after', phoneProblem, '+ call me', true],
    ['phone of digits and a letter', phoneProblem, '0170a', false],
    ['e-mail with a two-letter ending', emailProblem, 'a.b-c@mail.example.de', true],
    ['e-mail with a one-letter ending', emailProblem, 'a@example.c', false],
    ['e-mail with a five-letter ending', emailProblem, 'a@example.comma', false],
  ];
  for (const [label, rule, text, valid] of cases) {
    it(`${label}: ${valid ? 'accepted' : 'refused'}`, () => {
      // The rule's own message is the assertion text, so a valid value that is refused shows why.
      assert.equal(rule(text) === null, valid, String(rule(text)));
    });
  }
});

describe('image type sniffing', () => {
  const cases: [string, Buffer, string | null][] = [
    ['PNG', patternPng(2, 2, [0, 0, 0], [9, 9, 9], 0), 'image/png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 0]), 'image/jpeg'],
    ['GIF89a', Buffer.from('GIF89a\x01\x00', 'latin1'), 'image/gif'],
    ['GIF87a', Buffer.from('GIF87a\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['a RIFF file that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['text', Buffer.from('hello, world'), null],
    ['too short to tell', Buffer.from([0x89, 0x50]), null],
    ['empty', Buffer.alloc(0), null],
  ];
  for (const [label, bytes, type] of cases) {
    it(`${label} -> ${type}`, () => assert.equal(sniffImageType(bytes), type));
  }
});

describe('generated PNG files', () => {
  it('carry the asked dimensions and a pixel stream of the right size', () => {
    for (const [width, height] of [[600, 900], [800, 600], [3, 1]] as const) {
      const file = patternPng(width, height, [255, 0, 0], [0, 0, 255], 3, '42');
      // The offsets follow the PNG layout: 8 bytes of signature, then the IHDR length and type,
      // which puts the width at 16 and the height at 20. IHDR ends at 33 with its checksum, where
      // the IDAT chunk starts with its length, its type at 37 and its data at 41.
      assert.equal(file.readUInt32BE(16), width);
      assert.equal(file.readUInt32BE(20), height);
      const idatLength = file.readUInt32BE(33);
      assert.equal(file.subarray(37, 41).toString('latin1'), 'IDAT');
      const raw = inflateSync(file.subarray(41, 41 + idatLength));
      // Each row has one filter byte and three bytes per pixel, so the 3 × 1 image unpacks to (3 ×
      // 3 + 1) × 1 = 10 bytes.
      assert.equal(raw.length, (width * 3 + 1) * height);
    }
  });
});

describe('range headers', () => {
  const size = 1000;
  const cases: [string | undefined, ReturnType<typeof parseRange>][] = [
    [undefined, { kind: 'whole' }],
    ['bytes=0-', { kind: 'part', start: 0, end: 999 }],
    ['bytes=500-', { kind: 'part', start: 500, end: 999 }],
    ['bytes=999-', { kind: 'part', start: 999, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=10-19', { kind: 'part', start: 10, end: 19 }],
    ['bytes=10-5000', { kind: 'part', start: 10, end: 999 }],
    ['bytes=20-10', { kind: 'whole' }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=-', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['bytes = 5-', { kind: 'whole' }],
  ];
  for (const [header, expected] of cases) {
    it(`${header ?? '(none)'}`, () => assert.deepEqual(parseRange(header, size), expected));
  }
});

describe('development Google tokens', () => {
  // Builds what the parser expects: a fixed prefix, a dot, and the JSON in base64url.
  const token = (value: unknown): string => `devgoogle.${Buffer.from(JSON.stringify(value)).toString('base64url')}`;
  const cases: [string, string, ReturnType<typeof parseDevGoogleToken>][] = [
    ['e-mail and name', token({ email: 'a.b@example.com', name: 'Ada B' }), { email: 'a.b@example.com', name: 'Ada B' }],
    ['no name: the e-mail\'s local part', token({ email: 'ada@example.com' }), { email: 'ada@example.com', name: 'ada' }],
    ['no e-mail', token({ name: 'Ada' }), null],
    ['an e-mail without a domain', token({ email: 'ada@', name: 'Ada' }), null],
    ['another prefix', `prodgoogle.${token({ email: 'a@b.cd' }).split('.')[1]}`, null],
    ['not base64url JSON', 'devgoogle.%%%', null],
  ];
  for (const [label, value, expected] of cases) {
    it(label, () => assert.deepEqual(parseDevGoogleToken(value), expected));
  }
});

describe('loopback peers', () => {
  const cases: [string | undefined, boolean][] = [
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ];
  for (const [address, expected] of cases) {
    it(`${address} -> ${expected}`, () => assert.equal(isLoopback(address), expected));
  }
});
