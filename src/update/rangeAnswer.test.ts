/*
 * Covers the two header readers that decide whether a partial download may be continued. Both
 * return null for headers they cannot use, so the tables mix accepted values with near misses.
 */
import { contentRangeOf, validatorOf } from './rangeAnswer';

describe('contentRangeOf', () => {
  it.each<[string, string | undefined, ReturnType<typeof contentRangeOf>]>([
    ['a range of a known size', 'bytes 1048576-5242879/5242880', { start: 1048576, end: 5242879, size: 5242880 }],
    ['the unit in capitals', 'BYTES 0-9/10', { start: 0, end: 9, size: 10 }],
    ['an unknown size', 'bytes 0-9/*', null],
    ['an unsatisfied range', 'bytes */10', null],
    ['an end before the start', 'bytes 9-0/10', null],
    ['an end past the size', 'bytes 0-10/10', null],
    ['another unit', 'items 0-9/10', null],
    ['two ranges', 'bytes 0-4/10, 5-9/10', null],
    ['none', undefined, null],
  ])('%s', (_, header, expected) => {
    // The end of a range is inclusive: in a file of 10 bytes the last one is 9, so "0-9/10" passes
    // and "0-10/10" gives null. An undefined row leaves the header out entirely.
    expect(contentRangeOf(header === undefined ? {} : { 'content-range': header })).toEqual(expected);
  });
});

describe('validatorOf', () => {
  const modified = 'Sat, 19 Dec 2026 10:00:00 GMT';
  it.each<[string, Record<string, string>, string | null]>([
    ['an ETag', { etag: '"abc"', 'last-modified': modified }, '"abc"'],
    ['a weak ETag falls back to Last-Modified', { etag: 'W/"abc"', 'last-modified': modified }, modified],
    ['a weak ETag alone is none', { etag: 'W/"abc"' }, null],
    ['Last-Modified alone', { 'last-modified': modified }, modified],
    ['neither', {}, null],
  ])('%s', (_, headers, expected) => {
    // The weak ETag appears with and without a date beside it, to show that it is skipped rather
    // than ending the search.
    expect(validatorOf(headers)).toBe(expected);
  });
});
