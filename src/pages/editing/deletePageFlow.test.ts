/*
 * Checks the deletion of a page in two parts: the choice of the page to show next, as a plain
 * function of positions, and the whole flow against a fake platform. For the flow, setUp fills two
 * cached lists and replaces the eviction from the image cache with a spy. Each test then sets the
 * answer for /delete_img and calls run. A success has to clear the page from both lists and from
 * the image cache, while a failure has to leave all of them alone.
 */
import { answer } from '../../../test/fakes/fakeHttp';
import { fakePlatform } from '../../../test/fakes/fakePlatform';
import { testConfig } from '../../../test/testConfig';
import { ClientFailure, SocketFailure, TimeoutFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import { createSessionStore } from '../../session/sessionStore';
import { defaultPageItem, type PageItem } from '../../state/appCache';
import { createProcessState } from '../../state/processState';
import { imageCacheKey, pageImageAddress } from '../../images/imageLoader';
import { deletePage, deletePageTexts, neighbourAfterDelete } from './deletePageFlow';

const pages = (...ids: string[]): PageItem[] => ids.map(defaultPageItem);

describe('the page the reader moves to after a deletion', () => {
  it.each([
    ['the only page: back to the grid', ['a'], 'a', { kind: 'grid' }],
    ['the last of five: the fourth', ['a', 'b', 'c', 'd', 'e'], 'e', { kind: 'page', imageId: 'd' }],
    ['the second of five: the one that was third', ['a', 'b', 'c', 'd', 'e'], 'b', { kind: 'page', imageId: 'c' }],
    ['the first of two: the other', ['a', 'b'], 'a', { kind: 'page', imageId: 'b' }],
    ['a page no longer in the list: back to the grid', ['a', 'b'], 'x', { kind: 'grid' }],
    ['a page of an app without pages: back to the grid', [], 'x', { kind: 'grid' }],
  ])('%s', (_case, ids, deleted, next) => {
    const before = pages(...ids);
    // The index comes from the list before the deletion, because the page can no longer be found
    // afterwards. It is -1 for an id that is not listed, which leads to the grid.
    const i = before.findIndex((page) => page.id === deleted);
    // With b deleted from five pages, the arguments are 1, 5 and the list a, c, d, e, whose index
    // 1 is c. With e deleted, index 4 no longer exists in the shorter list and d, the new last
    // page, is expected.
    expect(neighbourAfterDelete(i, before.length, before.filter((page) => page.id !== deleted))).toEqual(next);
  });
});

function setUp() {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  const state = createProcessState(platform.files);
  const fields = { id: '7', name: 'Trip', description: '' };
  state.appCache.own.set('7', { fields, pages: pages('a', 'b', 'c') });
  // Page b is in the liked list as well, although the deletion runs from the own list, so a test
  // can see that both copies go.
  state.appCache.liked.set('7', { fields, pages: pages('b') });
  const session = createSessionStore(platform.secureStore);
  // The session gets the token in memory as well as in the secure store.
  session.memoryToken.set('tok');
  const resets: string[] = [];
  // Resolves without touching a cache and records the key, so tests can check what was evicted or
  // make the eviction fail.
  const evicted = jest.spyOn(state.imageCache, 'remove').mockResolvedValue(undefined);
  const deps = {
    http: platform.http,
    config: testConfig,
    session,
    navigator: { reset: (name: 'Login') => void resets.push(name) },
    appCache: state.appCache,
    cache: state.imageCache,
  };
  // The run deletes page b, the middle one of a, b and c, so a neighbour remains on either side.
  return { platform, state, resets, evicted, run: () => deletePage(deps, 'own', '7', 'b') };
}

describe('deletePage', () => {
  it('asks the service with the session token and a 30 s limit, then forgets the page everywhere', async () => {
    const { platform, state, evicted, run } = setUp();
    // The body is arbitrary on purpose: a status of 200 is enough for the deletion to count.
    platform.http.on('/delete_img', answer(200, 'whatever'));
    await expect(run()).resolves.toEqual({ kind: 'deleted', notice: 'Page deleted successfully', next: { kind: 'page', imageId: 'c' } });
    expect(platform.http.requests[0]).toMatchObject({
      url: 'https://content.test/delete_img',
      headers: { Authorization: 'Bearer tok' },
      body: 'app_id=7&image_id=b',
      timeoutMs: 30_000,
    });
    // The next page c comes from this shortened list: b was at index 1, and c is there now.
    expect(state.appCache.own.get('7')?.pages.map((page) => page.id)).toEqual(['a', 'c']);
    expect(state.appCache.liked.get('7')?.pages).toEqual([]);
    // The expected key is built with the image loader's own helpers, so it matches the key under
    // which the page image is cached.
    expect(evicted).toHaveBeenCalledWith(imageCacheKey(pageImageAddress(testConfig), '7', 'b'));
  });

  it('is done even when the eviction fails', async () => {
    const { platform, evicted, run } = setUp();
    platform.http.on('/delete_img', answer(200, ''));
    // Replaces the resolved value from setUp. The page is already gone from the service by then,
    // so a leftover cached image must not turn the outcome into a failure.
    evicted.mockRejectedValue(new Error('locked'));
    await expect(run()).resolves.toMatchObject({ kind: 'deleted' });
  });

  it('signs out on a 401', async () => {
    const { platform, resets, run } = setUp();
    platform.http.on('/delete_img', answer(401, ''));
    await expect(run()).resolves.toEqual({ kind: 'left' });
    expect(resets).toEqual(['Login']);
  });

  // The same socket failure gives two different texts, depending on whether it arrives wrapped in
  // a client failure or bare, so the order in which failures are matched matters.
  it.each<[string, HttpAnswer | Error, string]>([
    ['403', answer(403, ''), deletePageTexts.forbidden],
    ['404', answer(404, ''), 'Page not found or already deleted.'],
    ['500', answer(500, ''), 'Failed to delete page. Please try again later.'],
    ['the 30 s limit', new TimeoutFailure('late'), 'Request timed out. Please try again.'],
    ['no network, as the client reports it', new ClientFailure('offline', new SocketFailure('offline')), 'Network connection failed. Please check your connection.'],
    ['a bare socket failure', new SocketFailure('offline'), 'No internet connection. Please check your network settings.'],
    ['anything else', new Error('odd'), 'An unexpected error occurred. Please try again.'],
  ])('after %s shows its text and leaves everything in place', async (_case, reply, text) => {
    const { platform, state, evicted, run } = setUp();
    platform.http.on('/delete_img', reply);
    await expect(run()).resolves.toEqual({ kind: 'failed', notice: text });
    // The lists may change only after the service has confirmed; otherwise a refused deletion
    // would hide a page that still exists.
    expect(state.appCache.own.get('7')?.pages).toHaveLength(3);
    expect(state.appCache.liked.get('7')?.pages).toHaveLength(1);
    expect(evicted).not.toHaveBeenCalled();
  });
});
