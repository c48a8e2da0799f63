// The whole app on fake facilities: a screen the user opens never waits behind the arrival
// gate, and a screen reached from an address waits for what it reads.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { answer, type Recorded } from '../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../test/fakes/fakePlatform';
import { settleAfterEachTest, testDeps } from '../../test/renderScreen';
import { checkForUpdate } from '../update/checkForUpdate';
import { App } from './App';

// startApp passes its own bootWith, so App's default boot, the caller of createPlatform, does not
// run and the bare mock is enough.
jest.mock('../platform', () => ({ createPlatform: jest.fn() }));
// What the device reports for the window before the first frame.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } },
}));
// Resolves at once with nothing, so the version check adds no requests of its own; the last test
// counts its calls.
jest.mock('../update/checkForUpdate', () => ({ checkForUpdate: jest.fn(async () => undefined) }));

const ok = (data: unknown) => answer(200, { success: true, data });
/**
 * Reads one field of a form body; a request recorded without a body counts as an empty form and
 * gives null.
 */
const field = (request: Recorded, name: string) => new URLSearchParams('body' in request ? request.body : '').get(name);
/**
 * The paths the tests count. Others, such as /login and /myprofile, are left out so that they
 * cannot upset the exact comparisons.
 */
const contentPaths = new Set(['/my_apps', '/other_apps', '/get_app', '/get_img_info']);

/**
 * Renders the app on a fresh fake platform and returns it for its request log. The token and the
 * start address must be in place before the render, since App's start reads them; without a token
 * the app opens signed out.
 */
async function startApp(start: string | null, signedIn = true): Promise<FakePlatform> {
  const platform = fakePlatform();
  if (signedIn) void platform.secureStore.setItem('jwt', 'token-1');
  platform.links.start = start;
  platform.http
    .on('/my_apps', ok([{ id: 1, album_name: 'Blank' }, { id: 2, album_name: 'Two pages' }]))
    .on('/other_apps', ok([]))
    .on('/get_app', (request) => {
      // App 1 has no pages and app 2 has two. Every other id, such as 999 or 7abc, is refused with
      // status 200, the failure being told only by the body.
      const appId = field(request, 'app_id');
      if (appId === '1') return ok({ app: { id: '1' }, images: [] });
      if (appId === '2') return ok({ app: { id: '2' }, images: ['p1', 'p2'] });
      return answer(200, { success: false, message: 'App not found' });
    })
    .on('/get_img_info', (request) => ok({ id: field(request, 'image_id'), title: 'T' }))
    .on('/login', answer(200, 'token-1'))
    .on('/myprofile', answer(200, { name: 'A' }));
  const deps = testDeps(platform);
  render(<App bootWith={() => ({ deps })} />);
  // The start reads the token and runs the arrival's steps before the first screen shows.
  await act(async () => {
    // Each zero timeout lets the promise steps already due finish and queue the next ones, so
    // twenty turns carry a chain of start-up steps through.
    for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return platform;
}

/**
 * Content paths in the order sent, starting at index `from` of the log, so a test can leave out
 * what its earlier steps sent.
 */
function contentCalls(platform: FakePlatform, from = 0): string[] {
  return platform.http.requests
    .slice(from)
    .map((request) => new URL(request.url).pathname)
    .filter((path) => contentPaths.has(path));
}

describe('the arrival gate', () => {
  settleAfterEachTest();

  it.each<[string, string, string[]]>([
    ['an app without pages', '1', ['/get_app']],
    ['an app with pages', '2', ['/get_app', '/get_img_info', '/get_img_info']],
  ])('lets Open App on %s open its home at once, sending only what Open App and the home send', async (_, appId, sent) => {
    const platform = await startApp(null);
    fireEvent.press(await screen.findByTestId(`app-tile-${appId}`));
    fireEvent.press(await screen.findByTestId('app-detail-open'));
    // The press has already recorded its /get_app, and the one taken off keeps that call in the
    // count: with 5 requests logged, `before` is 4 and the slice starts at the fifth.
    const before = platform.http.requests.length - 1;
    await screen.findByTestId('app-home');
    expect(screen.queryByTestId('arrival-wait')).toBeNull();
    // Lets pending effects and promises run, so a call or a wait view that comes just after the
    // home appears is still caught below.
    await act(async () => undefined);
    expect(contentCalls(platform, before)).toEqual(sent);
    expect(screen.queryByTestId('arrival-wait')).toBeNull();
  });

  it('lets Create Page on an app without pages open at once', async () => {
    const platform = await startApp(null);
    fireEvent.press(await screen.findByTestId('app-tile-1'));
    fireEvent.press(await screen.findByTestId('app-detail-open'));
    fireEvent.press(await screen.findByTestId('app-home-create'));
    const before = platform.http.requests.length;
    await screen.findByTestId('create-page');
    expect(screen.queryByTestId('arrival-wait')).toBeNull();
    expect(contentCalls(platform, before)).toEqual([]);
  });

  // Both ids get startApp's refusal for unknown apps, so its message is the text to look for.
  it.each<[string, string, string]>([
    ['an app the service refuses', 'movaraapp://apps/999/pages', 'App not found'],
    ['a malformed-looking id the service refuses', 'movaraapp://liked/7abc', 'App not found'],
  ])('shows Open App’s error over the main screen for %s', async (_, start, text) => {
    await startApp(start);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('main-screen')).toBeTruthy();
    expect(screen.queryByTestId('app-home')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  it('opens a start on an app’s pages on its pages, with the detail under them', async () => {
    const platform = await startApp('movaraapp://apps/2/pages');
    await screen.findByTestId('app-home');
    expect(screen.queryByTestId('arrival-wait')).toBeNull();
    // Sorted on both sides: the test fixes which calls go out and how often, not their order. The
    // two /get_img_info calls match pages p1 and p2.
    expect(contentCalls(platform).sort()).toEqual(['/get_app', '/get_img_info', '/get_img_info', '/my_apps', '/my_apps', '/other_apps'].sort());
  });
});

describe('signing in to the address a visitor asked for', () => {
  settleAfterEachTest(600);

  it('builds its stack over one main screen, with one list load and one version check', async () => {
    // The mock is shared by the whole file, and earlier tests started the app too; their calls
    // would add to the count of one expected below.
    jest.mocked(checkForUpdate).mockClear();
    const platform = await startApp('movaraapp://apps/2/pages', false);
    fireEvent.changeText(await screen.findByTestId('login-username'), 'user_1');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Abcdefgh12');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('app-home');
    // Waits in real time after the home shows, so that a late second list load or version check
    // would be counted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 700));
    });
    // The main screen lies covered by the app's home, and queries can pass over hidden elements;
    // including them makes a second copy in the stack show up.
    expect(screen.getAllByTestId('main-screen', { includeHiddenElements: true })).toHaveLength(1);
    expect(contentCalls(platform).filter((path) => path === '/my_apps')).toHaveLength(1);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });
});
