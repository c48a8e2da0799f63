/*
 * Checks that `likedEntryOf` filters four sample pages down to the first and the last without
 * rebuilding anything it keeps.
 */
import { defaultPageItem, likedEntryOf, type AppEntry, type PageItem } from './appCache';

const fields = { id: '7', name: 'Alpha', description: '' };
const page = (id: string, liked: boolean, title = ''): PageItem => ({ ...defaultPageItem(id), liked, title });

describe('the liked entry of an app', () => {
  it('keeps the fields and, in order, the very page objects that have an id and are liked', () => {
    const pages = [page('1', true), page('2', false), page('', true), page('4', true)];
    const entry: AppEntry = { fields, pages };
    const liked = likedEntryOf(entry);
    expect(liked.fields).toBe(fields);
    expect(liked.pages).toEqual([pages[0], pages[3]]);
    // `toEqual` above compares by value and would accept copies; `toBe` shows that the page
    // objects themselves are handed on.
    expect(liked.pages[0]).toBe(pages[0]);
    expect(liked.pages[1]).toBe(pages[3]);
  });
});

