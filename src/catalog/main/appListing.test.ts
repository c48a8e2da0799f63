/*
 * Checks how raw listing items are read into app fields and merged into a tab's map. The merge
 * cases write maps as short texts such as "1:a+2": fill turns them into entries, the listing is
 * read and merged, and describeMap turns the result back into text, so order, names and page
 * counts are compared at once. The helpers share one cache, which is made anew before each test.
 */
import { FormatFailure } from '../../platform/http/failures';
import { createAppCache, defaultPageItem, type AppCache, type AppEntry } from '../../state/appCache';
import { appSummaryFromJson, mergeListing, readListing } from './appListing';

/** "id:name" for each entry, pages written as "+n" after the name. */
function describeMap(entries: readonly AppEntry[]): string[] {
  return entries.map((entry) => `${entry.fields.id}:${entry.fields.name}${entry.pages.length ? `+${entry.pages.length}` : ''}`);
}

/**
 * Parses the notation describeMap writes and puts the entries straight into the own map, without a
 * merge. "1:a+2" gives id "1", name "a" and two default pages; "2:b" has no "+", so its page count
 * falls back to 0.
 */
function fill(before: string[]) {
  for (const item of before) {
    const [id, rest] = item.split(':') as [string, string];
    const [name, pageCount] = rest.split('+') as [string, string | undefined];
    const pages = Array.from({ length: Number(pageCount ?? 0) }, (_, index) => defaultPageItem(String(index)));
    appCache.own.set(id, { fields: { id, name, description: '' }, pages });
  }
}

/**
 * The id is typed unknown so that rows can pass numbers, as in listed([7, 'b']), while the map is
 * keyed by text.
 */
const listed = (...items: [id: unknown, name: string][]) => items.map(([id, album_name]) => ({ id, album_name }));

let appCache: AppCache;

beforeEach(() => {
  appCache = createAppCache();
});

describe('merging a listing into a map', () => {
  // Each row holds the title, the map before, the raw listing and the map expected after. The
  // arrays are compared in order, so a moved entry fails a case just as a missing one does.
  const cases: [string, string[], object[], string[]][] = [
    ['the first listing fixes the order', [], listed([3, 'c'], [1, 'a'], [2, 'b']), ['3:c', '1:a', '2:b']],
    ['a newcomer goes to the end whatever its place', ['1:a', '2:b'], listed([9, 'new'], [1, 'a'], [2, 'b']), ['1:a', '2:b', '9:new']],
    ['a rename keeps the place and the pages', ['1:a+2', '2:b'], listed([2, 'b'], [1, 'renamed']), ['1:renamed+2', '2:b']],
    ['a dropped app is removed', ['1:a', '2:b', '3:c'], listed([1, 'a'], [3, 'c']), ['1:a', '3:c']],
    ['an empty listing empties the map', ['1:a'], [], []],
    ['a numeric id is keyed by its decimal text', ['7:a+1'], listed([7, 'b']), ['7:b+1']],
    ['an id listed twice keeps one entry with the later fields', [], listed([1, 'a'], [2, 'b'], [1, 'again']), ['1:again', '2:b']],
  ];
  it.each(cases)('%s', (_, before, listing, after) => {
    fill(before);
    mergeListing(appCache.own, readListing(listing));
    expect(describeMap(appCache.own.entries())).toEqual(after);
  });

  it('tells subscribers once per merge and leaves the other maps alone', () => {
    appCache.other.set('5', { fields: { id: '5', name: 'x', description: '' }, pages: [] });
    const listener = jest.fn();
    const cancel = appCache.own.subscribe(listener);
    // Two entries are set inside a single change of the map, and the listener must hear of them as
    // one call, not two.
    mergeListing(appCache.own, readListing(listed([1, 'a'], [2, 'b'])));
    cancel();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(appCache.other.has('5')).toBe(true);
  });
});

describe('reading a listed app', () => {
  it.each([
    [{ id: '4', album_name: 'Name', album_description: 'Text', owner: 'x' }, { id: '4', name: 'Name', description: 'Text' }],
    [{ id: 4, album_name: 'Name', album_description: null }, { id: '4', name: 'Name', description: '' }],
    [{ id: 4, album_name: 'Name' }, { id: '4', name: 'Name', description: '' }],
    [{ id: 4 }, { id: '4', name: '', description: '' }],
  ])('%j', (item, fields) => {
    expect(appSummaryFromJson(item)).toEqual(fields);
  });

  it.each([['not a list', { id: 1 }], ['an item that is not an object', [1]], ['an item without id', [{ album_name: 'x' }]], ['a null id', [{ id: null }]]])(
    'refuses %s before changing anything',
    (_, data) => {
      fill(['1:a']);
      // readListing runs as an argument, so it throws before mergeListing is entered. That is why
      // the entry filled in above must still be there.
      expect(() => mergeListing(appCache.own, readListing(data))).toThrow(FormatFailure);
      expect(describeMap(appCache.own.entries())).toEqual(['1:a']);
    },
  );
});
