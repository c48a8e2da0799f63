/*
 * Runs the pure index steps on small hand-made records, with no files, locks or clock involved.
 * Each table row feeds one input to a step, and the outcome is reduced to short "key@lastUsed"
 * strings, so a row checks order as well as membership. Parsing is tested from raw bytes, while
 * merging, trimming and claiming start from records already in last-use order.
 */
import { encodeUtf8 } from '../../services/textCodec';
import { applyChanges, claimPresent, parseIndex, serialise, trim, type CacheRecord, type Change } from './indexFormat';

/**
 * The default file name must match the pattern the parser accepts, so keys that go through
 * `parseIndex` stay lower case.
 */
const record = (key: string, lastUsed: number, file = `${key}.file`): CacheRecord => ({ key, url: key, file, length: 4, validTill: 0, lastUsed });
/**
 * File names are not shown, so a row that swaps a record's file must also change its last use for
 * the swap to be visible.
 */
const keysOf = (records: Iterable<CacheRecord>) => [...records].map((entry) => `${entry.key}@${entry.lastUsed}`);
/**
 * Takes `unknown` so that rows can store malformed entries that `CacheRecord` would reject.
 */
const index = (entries: unknown) => encodeUtf8(JSON.stringify({ version: 1, entries }));

describe('reading a stored index', () => {
  it.each<[string, Uint8Array | null, string[]]>([
    ['no file', null, []],
    ['text that is not JSON', encodeUtf8('{"entries": ['), []],
    ['bytes that are not UTF-8', Uint8Array.from([0xff, 0xfe]), []],
    ['JSON without entries', encodeUtf8('{"version": 1}'), []],
    ['entries that are not a list', encodeUtf8('{"entries": {}}'), []],
    ['records in any order, least recently used first', index([record('b', 2), record('a', 1)]), ['a@1', 'b@2']],
    [
      'records with a missing or wrong field, left out',
      index([
        record('ok', 1),
        { ...record('nokey', 1), key: '' },
        { ...record('path', 1), file: '../escape.file' },
        { ...record('upper', 1), file: 'ABC.file' },
        { ...record('len', 1), length: 1.5 },
        { ...record('neg', 1), length: -1 },
        { ...record('time', 1), lastUsed: null },
        { ...record('text', 1), lastUsed: '5' },
        'not a record',
      ]),
      ['ok@1'],
    ],
  ])('%s', (_case, bytes, expected) => {
    expect(keysOf(parseIndex(bytes))).toEqual(expected);
  });

  // Compares whole records, not just key and last use. The input is already in ascending last use
  // because `parseIndex` sorts.
  it('reads back what it writes', () => {
    const records = [record('a', 1), record('b', 2)];
    expect(parseIndex(encodeUtf8(serialise(records)))).toEqual(records);
  });
});

describe("merging one copy's changes into the stored index", () => {
  // Shared by all rows: `applyChanges` builds a new map and copies a record before changing its
  // last use, so no row affects the next.
  const stored = [record('a', 1), record('b', 2)];
  it.each<[string, [string, Change][], string[]]>([
    ['a store adds its record', [['c', { kind: 'put', record: record('c', 3) }]], ['a@1', 'b@2', 'c@3']],
    ['a store replaces whatever the key named', [['a', { kind: 'put', record: record('a', 5, 'new.file') }]], ['b@2', 'a@5']],
    ['an eviction removes whatever the key names', [['a', { kind: 'remove' }]], ['b@2']],
    ['a drop removes the file it names', [['a', { kind: 'drop', file: 'a.file' }]], ['b@2']],
    ["a drop leaves another copy's newer file", [['a', { kind: 'drop', file: 'old.file' }]], ['a@1', 'b@2']],
    ['a later use moves the record up', [['a', { kind: 'touch', file: 'a.file', lastUsed: 9 }]], ['b@2', 'a@9']],
    ['an earlier use changes nothing', [['b', { kind: 'touch', file: 'b.file', lastUsed: 0 }]], ['a@1', 'b@2']],
    ["a use of another copy's file changes nothing", [['a', { kind: 'touch', file: 'old.file', lastUsed: 9 }]], ['a@1', 'b@2']],
  ])('%s', (_case, changes, expected) => {
    expect(keysOf(applyChanges(stored, new Map(changes)).values())).toEqual(expected);
  });
});

describe('trimming', () => {
  // The numbers are the stale period, then the capacity. At time 4 the entries are 3, 2 and 1 old,
  // so a period of 2 takes a and b: an age equal to the period already counts as stale.
  it.each<[string, number, number, string[], string[]]>([
    ['keeps everything within the limits', 10, 5, ['a@1', 'b@2', 'c@3'], []],
    ['takes entries unused for the stale period, counted from their last use', 2, 5, ['c@3'], ['a@1', 'b@2']],
    ['then the least recently used beyond the capacity', 10, 2, ['b@2', 'c@3'], ['a@1']],
  ])('%s', (_case, stalePeriodMs, capacity, kept, removed) => {
    // Built afresh for each row because `trim` deletes from the map it is given. Insertion order
    // matters too: the capacity step removes from the front without sorting.
    const records = new Map([record('a', 1), record('b', 2), record('c', 3)].map((entry) => [entry.key, entry]));
    expect(keysOf(trim(records, 4, { stalePeriodMs, capacity }))).toEqual(removed);
    expect(keysOf(records.values())).toEqual(kept);
  });
});

describe('matching the index against the files a start-up finds', () => {
  // The flag turns true only when a record is skipped. Replacing an earlier record of the same key
  // leaves it false.
  it.each<[string, CacheRecord[], string[], string[], boolean]>([
    ['keeps records whose files are there', [record('a', 1), record('b', 2)], ['a.file', 'b.file'], ['a@1', 'b@2'], false],
    ['drops a record whose file is gone', [record('a', 1), record('b', 2)], ['b.file'], ['b@2'], true],
    ['drops a second record naming the same file', [record('a', 1, 'x.file'), record('b', 2, 'x.file')], ['x.file'], ['a@1'], true],
    ['keeps the later record of a key', [record('a', 1, 'x.file'), record('a', 2, 'y.file')], ['x.file', 'y.file'], ['a@2'], false],
  ])('%s', (_case, stored, present, expected, changed) => {
    // The first record to claim a file keeps it, so with x.file named twice, a@1 stays and b@2
    // goes despite its later use.
    const claimed = claimPresent(stored, new Set(present));
    expect(keysOf(claimed.records.values())).toEqual(expected);
    expect(claimed.changed).toBe(changed);
  });
});
