/*
 * Checks toggleLike against a fake HTTP layer, an in-memory secure store and a real AppCache.
 * setUp builds the dependencies around one scripted /like_img answer, and each test then compares
 * the outcome with what the cache, the session and the recorded navigator resets hold afterwards.
 * The table covers how a single answer changes one page. The later tests cover signing out and the
 * lists that have to change together.
 */
import { answer, fakeHttp } from '../../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../../test/fakes/memorySecureStore';
import { testConfig } from '../../../test/testConfig';
import type { HttpAnswer } from '../../platform/http/types';
import { ClientFailure, SocketFailure } from '../../platform/http/failures';
import { createSessionStore } from '../../session/sessionStore';
import { createAppCache, defaultPageItem, likedEntryOf, type AppCache, type PageItem } from '../../state/appCache';
import { toggleLike, type LikeTarget } from './toggleLike';

const fields = { id: '7', name: 'Alpha', description: '' };
const page = (id: string, likes: string, liked: boolean): PageItem => ({ ...defaultPageItem(id), likes, liked });

/**
 * The app's pages go into the own list only; tests that need a liked entry or the other list add
 * it themselves. An Error as `likeAnswer` stands for a request that fails without an answer.
 */
function setUp(pages: PageItem[], likeAnswer: HttpAnswer | Error) {
  const http = fakeHttp().on('/like_img', likeAnswer);
  const secureStore = memorySecureStore();
  // The same token goes into the secure store and into memory, because a 401 signs the user out
  // only while the rejected token is still the stored one.
  secureStore.values.set('jwt', 'tok');
  const session = createSessionStore(secureStore);
  session.memoryToken.set('tok');
  // Records each navigator reset, so an empty list shows that the user was not sent to the login
  // screen.
  const resets: string[] = [];
  const appCache = createAppCache();
  appCache.own.set('7', { fields, pages });
  const deps = { http, config: testConfig, session, navigator: { reset: (name: 'Login') => resets.push(name) }, appCache };
  return { deps, http, secureStore, session, resets, appCache };
}

/**
 * The count of 99 matches no expected result: the new count must come from the cached one, not
 * from the answer.
 */
const liked = (status: string) => answer(200, { success: true, status, likes: 99 });
const own = (cache: AppCache, position = 0) => cache.own.get('7')!.pages[position];
const target: LikeTarget = { list: 'own', appId: '7', pageId: '10' };

describe('toggleLike', () => {
  // Each row gives the name, the likes and liked flag before, the answer, then the likes, flag and
  // outcome after. The large count is 2^53 + 1, which a float can't hold: read as a Number it
  // would round to 9007199254740992, while BigInt gives the exact 9007199254740994 after the like.
  it.each<[string, string, boolean, HttpAnswer | Error, string, boolean, string]>([
    ['like from "0"', '0', false, liked('like'), '1', true, 'changed'],
    ['unlike from "1"', '1', true, liked('unlike'), '0', false, 'changed'],
    ['an unlike at "0" stays at "0"', '0', true, liked('unlike'), '0', false, 'changed'],
    ['any status other than "like" is an unlike', '5', true, liked('LIKE'), '4', false, 'changed'],
    ['counts of any size', '9007199254740993', false, liked('like'), '9007199254740994', true, 'changed'],
    // The service has toggled, but there is no count to change: the display stays.
    ['an empty likes text', '', false, liked('like'), '', false, 'unchanged'],
    ['a likes text that is no whole number', '1.5', false, liked('like'), '1.5', false, 'unchanged'],
    ['success false', '2', false, answer(200, { success: false, status: 'like' }), '2', false, 'unchanged'],
    ['a status that is not text', '2', false, answer(200, { success: true, status: true }), '2', false, 'unchanged'],
    ['a 500 answer', '2', false, answer(500, ''), '2', false, 'unchanged'],
    ['a body that is not JSON', '2', false, answer(200, 'oops', 'text/plain'), '2', false, 'unchanged'],
    ['no network', '2', false, new ClientFailure('Network request failed', new SocketFailure('Network request failed')), '2', false, 'unchanged'],
  ])('%s', async (_, likes, before, likeAnswer, likesAfter, likedAfter, outcome) => {
    // The second page is there to show that a toggle leaves its neighbours alone.
    const { deps, http, resets } = setUp([page('10', likes, before), page('11', '3', false)], likeAnswer);
    expect(await toggleLike(deps, target, 'tok')).toEqual({ kind: outcome });
    expect(own(deps.appCache)).toEqual(page('10', likesAfter, likedAfter));
    expect(own(deps.appCache, 1)).toEqual(page('11', '3', false));
    // One request in total: neither a success nor a failure is followed by a retry or by fetching
    // the page again.
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'POST', body: 'app_id=7&image_id=10', headers: { Authorization: 'Bearer tok' } });
    expect(resets).toEqual([]);
  });

  it('signs out on a 401 and changes nothing', async () => {
    const { deps, secureStore, session, resets } = setUp([page('10', '0', false)], answer(401, ''));
    expect(await toggleLike(deps, target, 'tok')).toEqual({ kind: 'left' });
    // Signing out has three effects, all checked here: the reset to Login, the stored token
    // removed and the in-memory token cleared.
    expect(resets).toEqual(['Login']);
    expect(secureStore.values.has('jwt')).toBe(false);
    expect(session.memoryToken.get()).toBeNull();
    expect(own(deps.appCache)).toEqual(page('10', '0', false));
  });

  it('leaves a newer session alone on a 401 for a token no longer stored', async () => {
    const { deps, secureStore, resets } = setUp([page('10', '0', false)], answer(401, ''));
    // Replaces the stored token after setUp, as if the user had signed in again before the old
    // request was answered. The 401 then concerns a token no longer in use, so it counts as an
    // ordinary failure.
    secureStore.values.set('jwt', 'newer');
    expect(await toggleLike(deps, target, 'tok')).toEqual({ kind: 'unchanged' });
    expect(resets).toEqual([]);
    expect(secureStore.values.get('jwt')).toBe('newer');
  });

  it('signs out without a request when there is no in-memory token', async () => {
    const { deps, http, resets } = setUp([page('10', '0', false)], liked('like'));
    expect(await toggleLike(deps, target, null)).toEqual({ kind: 'left' });
    // The token is checked before anything is sent, so even a scripted success is never asked for.
    expect(http.requests).toEqual([]);
    expect(resets).toEqual(['Login']);
  });

  describe('the three variants', () => {
    it('from a page tile or the gallery of the app pages, changes the page in the list and in the liked entry', async () => {
      const { deps, appCache } = setUp([page('10', '1', true), page('11', '0', false)], liked('unlike'));
      // The liked entry is derived from the own list, so page 11, which is not liked, is missing
      // from it.
      appCache.liked.set('7', likedEntryOf(appCache.own.get('7')!));
      expect(await toggleLike(deps, target, 'tok')).toEqual({ kind: 'changed' });
      expect(own(appCache)).toEqual(page('10', '0', false));
      // Still listed in the liked entry until that entry is rebuilt, but shown unliked there too.
      expect(appCache.liked.get('7')!.pages).toEqual([page('10', '0', false)]);
    });

    it('from the gallery of the liked pages, changes both lists', async () => {
      const { deps, appCache } = setUp([page('11', '0', false), page('10', '2', true), page('12', '1', true)], liked('unlike'));
      appCache.liked.set('7', likedEntryOf(appCache.own.get('7')!));
      expect(await toggleLike(deps, target, 'tok')).toEqual({ kind: 'changed' });
      // Page 10 sits at a different position in each list, which shows that it is found by id and
      // not by index.
      expect(appCache.own.get('7')!.pages).toEqual([page('11', '0', false), page('10', '1', false), page('12', '1', true)]);
      expect(appCache.liked.get('7')!.pages).toEqual([page('10', '1', false), page('12', '1', true)]);
    });

    it('of an app read from the Other Apps list, changes that list', async () => {
      // The own list holds the app with no pages, so a change made there instead of in the other
      // list would find nothing and come out as 'unchanged'.
      const { deps, appCache } = setUp([], liked('like'));
      appCache.other.set('7', { fields, pages: [page('10', '4', false)] });
      expect(await toggleLike(deps, { ...target, list: 'other' }, 'tok')).toEqual({ kind: 'changed' });
      expect(appCache.other.get('7')!.pages).toEqual([page('10', '5', true)]);
    });
  });
});
