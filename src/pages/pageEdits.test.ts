/*
 * Checks changePage on a real AppCache in which an app's list and its liked entry hold separate
 * copies of the same page. Subscribers count how often each map announces a change, and reference
 * checks show when an entry was left untouched. The cases cover a page held in both lists, in one
 * and in neither, and the same behaviour for the Other Apps list.
 */
import { createAppCache, defaultPageItem, likedEntryOf, type PageItem } from '../state/appCache';
import { changePage } from './pageEdits';

const fields = { id: '7', name: 'Alpha', description: '' };
const page = (id: string, liked: boolean, title = ''): PageItem => ({ ...defaultPageItem(id), liked, title });

describe('changePage', () => {
  // App 7 has pages 1 and 3 liked, so its liked entry holds two of the three. App 8 reuses page id
  // 1 to catch a change that ignores the app id.
  function cacheWithLiked() {
    const cache = createAppCache();
    cache.own.set('7', { fields, pages: [page('1', true), page('2', false), page('3', true)] });
    cache.liked.set('7', likedEntryOf(cache.own.get('7')!));
    cache.own.set('8', { fields: { ...fields, id: '8' }, pages: [page('1', true)] });
    return cache;
  }

  it('changes the page in the app list and in the liked entry, telling each map once', () => {
    const cache = cacheWithLiked();
    const told = { own: 0, liked: 0, other: 0 };
    // Subscribed after the cache is filled, so the set calls above are not counted.
    cache.own.subscribe(() => (told.own += 1));
    cache.liked.subscribe(() => (told.liked += 1));
    cache.other.subscribe(() => (told.other += 1));
    expect(changePage(cache, 'own', '7', '3', (item) => ({ ...item, title: 'Changed' }))).toBe(true);
    expect(cache.own.get('7')!.pages.map((item) => item.title)).toEqual(['', '', 'Changed']);
    expect(cache.liked.get('7')!.pages.map((item) => item.title)).toEqual(['', 'Changed']);
    // Another app with a page of the same id is left alone.
    expect(cache.own.get('8')!.pages[0]!.title).toBe('');
    expect(told).toEqual({ own: 1, liked: 1, other: 0 });
  });

  it('changes each copy from its own current value', () => {
    const cache = cacheWithLiked();
    // Makes the two copies differ on purpose. Adding one gives 1 in the own list and 6 in the
    // liked entry; copying one result over the other would give equal numbers.
    cache.liked.update('7', (entry) => ({ ...entry, pages: entry.pages.map((item) => ({ ...item, likes: '5' })) }));
    changePage(cache, 'own', '7', '1', (item) => ({ ...item, likes: `${Number(item.likes) + 1}` }));
    expect(cache.own.get('7')!.pages[0]!.likes).toBe('1');
    expect(cache.liked.get('7')!.pages[0]!.likes).toBe('6');
  });

  it.each([
    ['a page only in the app list', '2', true, { own: 1, liked: 0 }],
    ['a page in neither list', '9', false, { own: 0, liked: 0 }],
  ])('changes %s where it is', (_, pageId, changed, told) => {
    const cache = cacheWithLiked();
    const counts = { own: 0, liked: 0 };
    cache.own.subscribe(() => (counts.own += 1));
    cache.liked.subscribe(() => (counts.liked += 1));
    // A list without the page is not written back, so its subscribers hear nothing.
    expect(changePage(cache, 'own', '7', pageId, (item) => ({ ...item, title: 'x' }))).toBe(changed);
    expect(counts).toEqual(told);
  });

  it('leaves both lists alone when the change keeps the page', () => {
    const cache = cacheWithLiked();
    const before = { own: cache.own.get('7'), liked: cache.liked.get('7') };
    expect(changePage(cache, 'own', '7', '1', (item) => item)).toBe(false);
    // toBe compares references: the entry must be the very same object, not an equal copy, or
    // screens would be told of a change that never happened.
    expect(cache.own.get('7')).toBe(before.own);
    expect(cache.liked.get('7')).toBe(before.liked);
  });

  it('works on the Other Apps list and its liked entry the same way', () => {
    const cache = createAppCache();
    cache.other.set('7', { fields, pages: [page('1', true)] });
    cache.liked.set('7', likedEntryOf(cache.other.get('7')!));
    changePage(cache, 'other', '7', '1', (item) => ({ ...item, liked: false }));
    expect(cache.other.get('7')!.pages[0]!.liked).toBe(false);
    expect(cache.liked.get('7')!.pages[0]!.liked).toBe(false);
    // Changing an app in the other list must not create an entry for it in the own list.
    expect(cache.own.has('7')).toBe(false);
  });
});
