/*
 * Runs arrivals against a faked service with two apps, 7 in the user's own list and 8 in the
 * other, both with pages p1 and p2. The tests prepare an address and compare the outcome, the
 * paths requested and what the view and the cache hold. Everything is rebuilt before each test,
 * because arrivals remember the list load and Open App's answers between calls.
 */
import { answer, fakeHttp, type FakeHttp, type Recorded } from '../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { testConfig } from '../../test/testConfig';
import type { Address } from '../navigation/linking';
import { createSessionStore, type SessionStore } from '../session/sessionStore';
import { createAppCache, type AppCache } from '../state/appCache';
import { createArrivals, type Arrivals } from './arrival';
import { loadAppList } from '../catalog/main/listLoadFlow';
import { createInFlight } from '../state/inFlight';

const ok = (data: unknown) => answer(200, { success: true, data });
/**
 * A request without a body gives null here instead of throwing.
 */
const field = (request: Recorded, name: string) => new URLSearchParams('body' in request ? request.body : '').get(name);

let http: FakeHttp;
let appCache: AppCache;
let session: SessionStore;
let arrivals: Arrivals;

function paths(): string[] {
  return http.requests.map((request) => request.url.replace(/^[a-z]+:\/\/[^/]+/, ''));
}

beforeEach(() => {
  http = fakeHttp()
    .on('/my_apps', ok([{ id: 7, album_name: 'Mine' }]))
    .on('/other_apps', ok([{ id: 8, album_name: 'Theirs' }]))
    .on('/get_app', (request) => {
      // Other ids are refused with status 200 and success false, so the refusal reaches the flow
      // as the service's text and not as an HTTP error.
      const appId = field(request, 'app_id');
      if (appId !== '7' && appId !== '8') return answer(200, { success: false, message: 'No such app' });
      return ok({ app: { id: appId }, images: ['p1', 'p2'] });
    })
    .on('/get_img_info', (request) => {
      const pageId = field(request, 'image_id')!;
      // Only p2 is liked, which lets a test tell the liked entry (p2) from the app's full page
      // list (p1, p2).
      return ok({ id: pageId, title: `T ${pageId}`, like: pageId === 'p2' });
    });
  appCache = createAppCache();
  // The token starts in secure storage only. The memory token stays empty until an app opens, and
  // pagesKnown is false without it.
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
    expect(await arrivals.prepare(address)).toEqual({ kind: 'ready' });
    // Sorted because both lists are requested side by side. Repeats still count: the two
    // /get_img_info entries are one call for p1 and one for p2.
    expect(paths().sort()).toEqual(asked.sort());
    expect(arrivals.isReady(address)).toBe(true);
  });

  it('reads another user’s app from its own list, and builds the liked entry from its details', async () => {
    expect(arrivals.isReady({ screen: 'LikedPages', appId: '8' })).toBe(false);
    await arrivals.prepare({ screen: 'LikedPages', appId: '8' });
    expect(arrivals.view.listOf('8')).toBe('other');
    // Open App answered with bare ids, so these titles prove that the details were loaded before
    // the liked entry was built from them.
    expect(appCache.other.get('8')?.pages.map((page) => page.title)).toEqual(['T p1', 'T p2']);
    expect(appCache.liked.get('8')?.pages.map((page) => page.id)).toEqual(['p2']);
    expect(session.memoryToken.get()).toBe('token-1');
  });

  it('asks once for an app, however many screens of it wait', async () => {
    // Both calls start in the same turn, so the second joins the list load and then the Open App
    // run of the first. By the Gallery call those runs are gone, but the remembered 'open' answer
    // and the memory token make pagesKnown true, and nothing is sent.
    await Promise.all([arrivals.prepare({ screen: 'AppHome', appId: '7' }), arrivals.prepare({ screen: 'AppHome', appId: '7' })]);
    await arrivals.prepare({ screen: 'Gallery', appId: '7', pageId: 'p1' });
    expect(paths().filter((path) => path === '/get_app')).toHaveLength(1);
    expect(arrivals.view.pageFound('7', 'p1')).toBe(true);
    expect(arrivals.view.pageFound('7', 'p9')).toBe(false);
  });

  it('brings back the service’s own text for an app it refuses, with no token in memory and no screen to open', async () => {
    // No list holds 999, yet the lists did load, so the run goes on to Open App and gets its
    // refusal.
    expect(await arrivals.prepare({ screen: 'AppHome', appId: '999' })).toEqual({ kind: 'refused', message: 'No such app' });
    expect(arrivals.isReady({ screen: 'AppHome', appId: '999' })).toBe(false);
    expect(arrivals.view.appFound('999', 'open')).toBe(false);
    expect(appCache.own.has('999')).toBe(false);
    expect(session.memoryToken.get()).toBeNull();
  });

  it('knows nothing of an app before its steps have run, and an app no list holds once they have', async () => {
    // Undefined means not looked up yet, while false means looked up and missing. Only a finished
    // list load turns the first into the second.
    expect(arrivals.view.appFound('7', 'open')).toBeUndefined();
    expect(arrivals.view.pageFound('7', 'p1')).toBeUndefined();
    await arrivals.prepare({ screen: 'AppDetail', appId: '999' });
    expect(arrivals.view.appFound('999', 'lists')).toBe(false);
    expect(arrivals.view.appFound('7', 'lists')).toBe(true);
  });

  it('joins a list load the main screen has started rather than sending it again', async () => {
    const listLoads = createInFlight();
    // Rebuilt because the arrivals from beforeEach have no shared listLoads. Arrivals ask for both
    // lists, so without sharing, /my_apps would be requested twice.
    arrivals = createArrivals({ http, config: testConfig, session, appCache, listLoads });
    const navigator = { reset: () => undefined };
    await Promise.all([loadAppList({ http, config: testConfig, session, navigator, appCache, listLoads }, 0), arrivals.prepare({ screen: 'AppHome', appId: '7' })]);
    expect(paths().sort()).toEqual(['/get_app', '/my_apps', '/other_apps']);
  });

  // One load ending as left is enough for the whole list step. It returns before the list state is
  // set, so a sign-out is not remembered as a failed load.
  it.each<[string, () => void]>([
    ['a refused token', () => http.on('/my_apps', answer(401)).on('/other_apps', answer(401))],
    ['no stored token', () => void session.deleteToken()],
  ])('ends at Login on %s', async (_, arrange) => {
    arrange();
    expect(await arrivals.prepare({ screen: 'AppHome', appId: '7' })).toEqual({ kind: 'left' });
  });

  it('stops at the lists when they fail: no Open App, and the app counts as not found', async () => {
    http.on('/my_apps', new Error('offline')).on('/other_apps', new Error('offline'));
    // Ready does not mean found here. The run stops because the lists failed and 7 is unlisted,
    // and the caller learns from appFound that the app is missing. A later prepare loads the lists
    // again.
    expect(await arrivals.prepare({ screen: 'AppHome', appId: '7' })).toEqual({ kind: 'ready' });
    expect(paths().sort()).toEqual(['/my_apps', '/other_apps']);
    expect(arrivals.view.appFound('7', 'open')).toBe(false);
    expect(arrivals.isReady({ screen: 'AppDetail', appId: '7' })).toBe(false);
  });

  it('brings back Open App’s failure text when the content host cannot be reached after the lists loaded', async () => {
    http.on('/get_app', new Error('offline'));
    const outcome = await arrivals.prepare({ screen: 'Gallery', appId: '7', pageId: 'p1' });
    // App 7 is listed this time, so the early stop for failed lists does not apply and Open App's
    // own failure comes back.
    expect(outcome.kind).toBe('refused');
    expect(arrivals.view.appFound('7', 'open')).toBe(false);
  });
});
