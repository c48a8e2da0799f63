/*
 * Runs createArrivals against a fake service that knows two apps, 7 in the user's own list and 8
 * in the other one, and checks the outcome, the paths asked for and what AppCache then holds.
 * Everything is rebuilt before each test, so a test starts with an empty cache and a token that is
 * stored but not yet in memory. Some tests replace answers on the shared http afterwards, which
 * works because arrivals keeps that same object.
 */
import { answer, fakeHttp, type FakeHttp, type Recorded } from '../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { testConfig } from '../../test/testConfig';
import type { Address } from '../navigation/linking';
import { createSessionStore, type SessionStore } from '../session/sessionStore';
import { createAppCache, type AppCache } from '../state/appCache';
import { createArrivals, type Arrivals } from './arrival';

const ok = (data: unknown) => answer(200, { success: true, data });
/**
 * Reads one form field; a request without a body counts as an empty form, so the result is null
 * rather than an error.
 */
const field = (request: Recorded, name: string) => new URLSearchParams('body' in request ? request.body : '').get(name);

let http: FakeHttp;
let appCache: AppCache;
let session: SessionStore;
let arrivals: Arrivals;

function paths(): string[] {
  // Cuts off scheme and host, so expectations don't depend on the base address in testConfig.
  return http.requests.map((request) => request.url.replace(/^[a-z]+:\/\/[^/]+/, ''));
}

beforeEach(() => {
  http = fakeHttp()
    .on('/my_apps', ok([{ id: 7, album_name: 'Mine' }]))
    .on('/other_apps', ok([{ id: 8, album_name: 'Theirs' }]))
    .on('/get_app', (request) => {
      const appId = field(request, 'app_id');
      // An unknown app is refused inside a 200 answer, so it takes the failed path of Open App and
      // not the signed-out one.
      if (appId !== '7' && appId !== '8') return answer(200, { success: false, message: 'No such app' });
      return ok({ app: { id: appId }, images: ['p1', 'p2'] });
    })
    .on('/get_img_info', (request) => {
      const pageId = field(request, 'image_id')!;
      // With p2 alone liked, the liked entry must come out shorter than the app's two pages.
      return ok({ id: pageId, title: `T ${pageId}`, like: pageId === 'p2' });
    });
  appCache = createAppCache();
  session = createSessionStore(memorySecureStore({ jwt: 'token-1' }));
  arrivals = createArrivals({ http, config: testConfig, session, appCache });
});

describe('arrivals', () => {
  it.each<[string, Address, string[]]>([
    ['the main screen needs nothing', { screen: 'Main' }, []],
    ['the detail needs the lists', { screen: 'AppDetail', appId: '7' }, ['/my_apps', '/other_apps']],
    ['the app home needs Open App too', { screen: 'AppHome', appId: '7' }, ['/my_apps', '/other_apps', '/get_app']],
    ['the liked pages need every page’s details', { screen: 'LikedPages', appId: '7' }, ['/my_apps', '/other_apps', '/get_app', '/get_img_info', '/get_img_info']],
  ])('%s', async (_, address, asked) => {
    expect(await arrivals.prepare(address)).toBe('ready');
    // Sorted because the two lists are loaded side by side; repeats stay in, so LikedPages must
    // show /get_img_info twice, once each for p1 and p2.
    expect(paths().sort()).toEqual(asked.sort());
    expect(arrivals.isReady(address)).toBe(true);
  });

  it('reads another user’s app from its own list, and builds the liked entry from its details', async () => {
    expect(arrivals.isReady({ screen: 'LikedPages', appId: '8' })).toBe(false);
    await arrivals.prepare({ screen: 'LikedPages', appId: '8' });
    expect(arrivals.cache.listOf('8')).toBe('other');
    expect(appCache.other.get('8')?.pages.map((page) => page.title)).toEqual(['T p1', 'T p2']);
    expect(appCache.liked.get('8')?.pages.map((page) => page.id)).toEqual(['p2']);
    expect(session.memoryToken.get()).toBe('token-1');
  });

  it('asks once for an app, however many screens of it wait', async () => {
    // Both calls get the key "open 7", so the second receives the promise of the first run.
    await Promise.all([arrivals.prepare({ screen: 'AppHome', appId: '7' }), arrivals.prepare({ screen: 'AppHome', appId: '7' })]);
    // That run has ended by now; Gallery also needs just "open", and isOpen already holds for 7,
    // so no request follows.
    await arrivals.prepare({ screen: 'Gallery', appId: '7', pageId: 'p1' });
    expect(paths().filter((path) => path === '/get_app')).toHaveLength(1);
    expect(arrivals.cache.hasPage('own', '7', 'p1')).toBe(true);
  });

  it('lets an unknown app open on its empty state, with the token in memory, and asks for it only once', async () => {
    expect(await arrivals.prepare({ screen: 'AppHome', appId: '999' })).toBe('ready');
    // 999 has no cached pages; it counts as open because the run noted it in opened and copied the
    // stored token to memory.
    expect(arrivals.isReady({ screen: 'AppHome', appId: '999' })).toBe(true);
    expect(appCache.own.has('999')).toBe(false);
    expect(session.memoryToken.get()).toBe('token-1');
    await arrivals.prepare({ screen: 'BookView', appId: '999', pageId: 'p1' });
    // Counts /get_app alone, since an app in neither list makes each run load the lists again.
    expect(paths().filter((path) => path === '/get_app')).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['a refused token', () => http.on('/my_apps', answer(401)).on('/other_apps', answer(401))],
    ['no stored token', () => void session.deleteToken()],
  ])('ends at Login on %s', async (_, arrange) => {
    arrange();
    expect(await arrivals.prepare({ screen: 'AppHome', appId: '7' })).toBe('left');
  });

  it('lets the screen open on its own not-found path when the service cannot be reached', async () => {
    http.on('/my_apps', new Error('offline')).on('/other_apps', new Error('offline')).on('/get_app', new Error('offline'));
    expect(await arrivals.prepare({ screen: 'AppHome', appId: '7' })).toBe('ready');
    // The outcome is ready although nothing was cached, so the screen has to cope with a missing
    // entry.
    expect(appCache.own.has('7')).toBe(false);
  });
});
