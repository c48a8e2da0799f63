/*
 * Checks that startMainScreenEarly sends the My Apps request ahead of the main screen and that the
 * screen's first load then uses it. The order in each test is that of a start: the session reads
 * the token, the early start takes over that read, and firstLoad stands for the screen. Counts of
 * storage reads and of /my_apps requests show whether the work was shared or done twice.
 */
import { answer } from '../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { loadAppList } from '../catalog/main/listLoadFlow';
import type { AppDeps } from '../ui/appDeps';
import { startMainScreenEarly } from './startEarly';

const listing = { success: true, data: [{ id: 1, album_name: 'Alpha', album_description: null }] };
const listRequests = (platform: FakePlatform) => platform.http.requests.filter((request) => request.url.endsWith('/my_apps'));

/**
 * The token goes straight into the store, not through the session, so the first read is the test's
 * own. The spy counts getItem calls from here on.
 */
function started(stored: string | null): { platform: FakePlatform; deps: AppDeps; reads: () => number } {
  const platform = fakePlatform();
  if (stored !== null) platform.secureStore.values.set('jwt', stored);
  platform.http.on('/my_apps', answer(200, listing));
  const read = jest.spyOn(platform.secureStore, 'getItem');
  return { platform, deps: testDeps(platform), reads: () => read.mock.calls.length };
}

/**
 * Takes the offered listing at the moment of the call, so the early start has to have offered it
 * by then; with null the load reads the token and asks for itself.
 */
const firstLoad = (deps: AppDeps) =>
  loadAppList(
    { http: deps.platform.http, config: deps.config, session: deps.session, navigator: { reset: jest.fn() }, appCache: deps.state.appCache },
    0,
    deps.state.startListing.take(),
  );

/**
 * The early start returns nothing to await, so this passes ten microtask turns for its token read
 * and request to get through.
 */
const turns = async () => {
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
};

describe('a start on the main screen', () => {
  it("asks for My Apps with the start-up's token read, and the screen's first load reads and asks nothing more", async () => {
    const { platform, deps, reads } = started('tok');
    await deps.session.readToken();
    startMainScreenEarly(deps);
    await turns();
    expect(listRequests(platform)).toHaveLength(1);
    expect(listRequests(platform)[0]?.headers?.Authorization).toBe('Bearer tok');

    await expect(firstLoad(deps)).resolves.toEqual({ kind: 'loaded', token: 'tok' });
    // One read and one request cover both the early start and the screen's load.
    expect(reads()).toBe(1);
    expect(listRequests(platform)).toHaveLength(1);
    expect(deps.state.appCache.own.entries().map((entry) => entry.fields.name)).toEqual(['Alpha']);
  });

  // The change runs between the start-up read and the early start. In the last two rows that read
  // still holds 'old', and no request may go out with it.
  it.each<[string, string | null, (deps: AppDeps) => Promise<unknown>]>([
    ['no stored token', null, async () => undefined],
    ['a token written after the start-up read', 'old', (deps) => deps.session.writeToken('new')],
    ['a token deleted after the start-up read', 'old', (deps) => deps.session.deleteToken()],
  ])('sends nothing early after %s', async (_case, stored, change) => {
    const { platform, deps } = started(stored);
    await deps.session.readToken();
    await change(deps);
    startMainScreenEarly(deps);
    await turns();
    expect(listRequests(platform)).toHaveLength(0);
    expect(deps.state.startListing.take()).toBeNull();
  });

  it('offers its listing to the first main screen only: one that has looked already loads its own, and so does the next', async () => {
    const { platform, deps, reads } = started('tok');
    await deps.session.readToken();
    // Taking before anything is offered uses up the one chance, so the listing offered afterwards
    // is not handed to firstLoad. That makes two reads, the start-up's and the load's own, and two
    // requests, the early one and the load's.
    expect(deps.state.startListing.take()).toBeNull();
    startMainScreenEarly(deps);
    await turns();
    await expect(firstLoad(deps)).resolves.toEqual({ kind: 'loaded', token: 'tok' });
    expect(reads()).toBe(2);
    // The request sent early is never taken, and failing or not it is no unhandled rejection.
    expect(listRequests(platform)).toHaveLength(2);
  });

  it("signs out on a 401 to the early listing, as the screen's own load would", async () => {
    const { platform, deps } = started('tok');
    // Replaces the listing that started() set up, so the early request meets the 401. The sign-out
    // is expected only once firstLoad takes that answer: it resolves to 'left' and the stored
    // token is gone.
    platform.http.on('/my_apps', answer(401, ''));
    await deps.session.readToken();
    startMainScreenEarly(deps);
    await turns();
    await expect(firstLoad(deps)).resolves.toEqual({ kind: 'left' });
    expect(platform.secureStore.values.has('jwt')).toBe(false);
  });
});
