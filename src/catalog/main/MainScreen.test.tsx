/*
 * Renders the main screen over a fake platform and checks it from outside: what is on show, which
 * routes are on the stack and how many requests went to each path. Every test gets a new process
 * state, and most take a platform from signedIn and add the list answers before rendering, because
 * the screen starts its first load as it mounts. Counting requests matters as much as reading
 * texts, since a needless second load ends in the same picture. Where the moment of an effect is
 * under test, fake timers are used and given back in a finally block.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';

import { answer, type FakeHttp } from '../../../test/fakes/fakeHttp';
import { memoryFiles } from '../../../test/fakes/memoryFiles';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { renderScreen, settleAfterEachTest } from '../../../test/renderScreen';
import { ClientFailure, SocketFailure } from '../../platform/http/failures';
import { createProcessState, type ProcessState } from '../../state/processState';
import { passingTileFetchMs } from '../AppIcon';


const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 7]);
/**
 * Builds a successful list answer from pairs of id and name. Called with no pairs it gives an
 * empty list, which leads to the empty state and not to the error state.
 */
const listing = (...apps: [id: number, name: string][]) => ({
  success: true,
  data: apps.map(([id, album_name]) => ({ id, album_name, album_description: null })),
});

/**
 * The stored jwt is what lets the screen load instead of going to the login screen. A test may
 * register a path again afterwards to replace its answer, as some do for the icons.
 */
function signedIn(): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  platform.http.on('/get_icon', answer(200, png, 'image/png'));
  return platform;
}

/**
 * Matches the end of the URL, so a request with anything after the path, such as a query, would
 * not be counted.
 */
const requestsTo = (http: FakeHttp, path: string) => http.requests.filter((request) => request.url.endsWith(path)).length;

/**
 * Waits up to three seconds for the text, and rejects if it stays absent or if several elements
 * match.
 */
async function shown(text: string) {
  return screen.findByText(text, {}, { timeout: 3000 });
}

let state: ProcessState;

// The state holds the app cache, so sharing it would let the apps of one test show up in the next.
beforeEach(() => {
  state = createProcessState(memoryFiles());
});

describe('the main screen', () => {
  settleAfterEachTest();

  it('shows the own apps with their icons, fetching each icon once and never again once cached', async () => {
    const platform = signedIn();
    // The icons are drawn from the cache's files, on this platform's files.
    state = createProcessState(platform.files);
    platform.http.on('/my_apps', answer(200, listing([1, 'Alpha'], [2, 'Beta'])));
    const first = renderScreen('Main', { platform, state });

    expect(screen.getByTestId('main-loading')).toBeTruthy();
    expect(await shown('Alpha')).toBeTruthy();
    expect(screen.getByText('My Apps')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('app-icon-image')).toHaveLength(2));
    expect(screen.getAllByTestId('app-icon-image')[0]!.props.source).toEqual([{ uri: expect.stringMatching(/^fake-file:/) }]);
    expect(requestsTo(platform.http, '/get_icon')).toBe(2);
    first.unmount();

    // A new main screen over the warm cache: the listing again, no icon requests.
    renderScreen('Main', { platform, state });
    await waitFor(() => expect(screen.getAllByTestId('app-icon-image')).toHaveLength(2));
    // Both renders share one platform, so its request log runs on: two mounts make 2 listings,
    // while the icon count stays at the 2 of the first mount.
    expect(requestsTo(platform.http, '/my_apps')).toBe(2);
    expect(requestsTo(platform.http, '/get_icon')).toBe(2);
  });

  it('reads as Android announces it: named tile buttons and a tab list with the selected tab marked', async () => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing([1, 'Alpha'], [2, 'Beta'])));
    platform.http.on('/other_apps', answer(200, listing([5, 'Theirs'])));
    renderScreen('Main', { platform, state });
    await shown('Alpha');
    // A container holding the tabs (not one element itself, or TalkBack would not reach them).
    expect(screen.getByTestId('main-tabs').props).toMatchObject({ role: 'tablist', accessibilityLabel: 'App lists' });
    // getByRole throws on no match and on several, so comparing the two results proves that
    // exactly one tab is selected and that it is this one.
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: 'My Apps' }));
    expect(screen.getByRole('tab', { selected: false })).toBe(screen.getByRole('tab', { name: 'Other Apps' }));
    expect(screen.getByRole('button', { name: 'Alpha' })).toBe(screen.getByTestId('app-tile-1'));
    expect(screen.getByRole('button', { name: 'Beta' })).toBe(screen.getByTestId('app-tile-2'));
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create app' })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Other Apps' }));
    await shown('Theirs');
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: 'Other Apps' }));
  });

  it('switches to Other Apps with a new load, no add button, and back', async () => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing([1, 'Mine'])));
    platform.http.on('/other_apps', answer(200, listing([5, 'Theirs'])));
    renderScreen('Main', { platform, state });
    await shown('Mine');
    expect(screen.getByTestId('main-add')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-other'));
    // Checked without waiting: the press itself must bring the spinner, before any answer can
    // arrive.
    expect(screen.getByTestId('main-loading')).toBeTruthy();
    expect(await shown('Theirs')).toBeTruthy();
    expect(screen.getByText('Other Apps')).toBeTruthy();
    expect(screen.queryByTestId('main-add')).toBeNull();

    // Pressing the tab that is already selected starts no load, so the count stays at 1.
    fireEvent.press(screen.getByTestId('tab-other'));
    expect(requestsTo(platform.http, '/other_apps')).toBe(1);

    fireEvent.press(screen.getByTestId('tab-my'));
    expect(screen.getByTestId('main-loading')).toBeTruthy();
    await shown('Mine');
    // One load from opening the screen and one from coming back: a tab loads again each time it is
    // switched to.
    expect(requestsTo(platform.http, '/my_apps')).toBe(2);
  });

  it.each([
    ['My Apps', 'tab-my', '/my_apps', 'No apps created yet', true],
    ['Other Apps', 'tab-other', '/other_apps', 'No apps available', false],
  ])('shows the empty state of %s', async (_, tabId, path, text, offersCreate) => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing())).on('/other_apps', answer(200, listing()));
    renderScreen('Main', { platform, state });
    // My Apps is the opening tab and needs no press. For Other Apps the first load is allowed to
    // end, so that its empty text is not mixed up with the one under test.
    if (tabId === 'tab-other') {
      await shown('No apps created yet');
      fireEvent.press(screen.getByTestId(tabId));
    }
    expect(await shown(text)).toBeTruthy();
    expect(screen.queryByText('Create your first app') !== null).toBe(offersCreate);
    expect(requestsTo(platform.http, path)).toBe(1);
  });

  it('opens the create app screen from the empty state and from the add button', async () => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing()));
    const app = renderScreen('Main', { platform, state });
    fireEvent.press(await shown('Create your first app'));
    await waitFor(() => expect(app.stack()).toEqual(['Main', 'CreateApp']));
  });

  // The handler type is taken from the fake's own `on`, so a row may hold whatever that accepts,
  // an answer or an error to fail with. The rows show that a 200 alone is not enough: success must
  // be the boolean true and data must be a list.
  const failures: [string, FakeHttp['on'] extends (path: string, handler: infer H) => unknown ? H : never][] = [
    ['success false', answer(200, { success: false, message: 'no' })],
    ['success as the text "true"', answer(200, { success: 'true', data: [] })],
    ['a 500 answer', answer(500, 'boom')],
    ['a body that is not JSON', answer(200, '<html>', 'text/html')],
    ['data that is not a list', answer(200, { success: true, data: {} })],
    ['no network', new ClientFailure('Network request failed', new SocketFailure('Network request failed'))],
  ];
  it.each(failures)('shows the error state for %s, and Retry reloads the same tab', async (_, failure) => {
    const platform = signedIn();
    platform.http.on('/my_apps', failure);
    renderScreen('Main', { platform, state });
    expect(await shown('Connection Error')).toBeTruthy();
    expect(screen.getByText('We couldn\u2019t load your data. Please check your internet connection and try again.')).toBeTruthy();

    // The good answer replaces the failing one before Retry is pressed. The expected 2 requests
    // are the failed load and this one.
    platform.http.on('/my_apps', answer(200, listing([1, 'Back again'])));
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('main-loading')).toBeTruthy();
    expect(await shown('Back again')).toBeTruthy();
    expect(requestsTo(platform.http, '/my_apps')).toBe(2);
  });

  it.each([['/my_apps'], ['/other_apps']])('signs out on a 401 from %s, replacing the stack', async (path) => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing([1, 'Mine'])));
    // In the /my_apps row this replaces the answer set just above, so the opening load itself gets
    // the 401. In the /other_apps row the first tab loads normally and the 401 comes after the tab
    // press.
    platform.http.on(path, answer(401, ''));
    const app = renderScreen('Main', { platform, state });
    // Set by hand, so that the null at the end shows the token was cleared and not merely never
    // set.
    app.deps.session.memoryToken.set('tok');
    if (path === '/other_apps') {
      await shown('Mine');
      fireEvent.press(screen.getByTestId('tab-other'));
    }
    // Login stands alone on the stack, so there is no main screen left to go back to.
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
    expect(platform.secureStore.values.has('jwt')).toBe(false);
    expect(app.deps.session.memoryToken.get()).toBeNull();
  });

  it('sends a user without a token to the login screen without a request', async () => {
    // The bare fake platform, without the token that signedIn stores.
    const platform = fakePlatform();
    const app = renderScreen('Main', { platform, state });
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
    expect(platform.http.requests).toHaveLength(0);
  });

  it('signs out after the frame when an icon answers 401, showing the placeholder meanwhile', async () => {
    // With the clock held still, the state between the failed icon and the sign-out can be looked
    // at; with real timers it could pass unseen.
    jest.useFakeTimers();
    try {
      const platform = signedIn();
      platform.http.on('/my_apps', answer(200, listing([1, 'Alpha'])));
      platform.http.on('/get_icon', answer(401, ''));
      const app = renderScreen('Main', { platform, state });
      // The tile asks for its icon, which the cache lacks, a moment after it is built.
      for (let turn = 0; turn < 50; turn++) await act(async () => undefined);
      // Moves the clock by the tile's own delay, taken from AppIcon so that the test follows a
      // change of it. This sends the icon request.
      await act(async () => {
        jest.advanceTimersByTime(passingTileFetchMs);
      });
      // Only promises run here, no timers, so the frame after the failure has not come yet.
      for (let turn = 0; turn < 50 && screen.queryByTestId('app-icon-placeholder') === null; turn++) {
        await act(async () => undefined);
      }
      // The failure has been drawn but the session has not ended yet: the placeholder is on show
      // and the stack still holds Main.
      expect(screen.getByTestId('app-icon-placeholder')).toBeTruthy();
      expect(app.stack()).toEqual(['Main']);

      // 20 ms is longer than one frame at 60 Hz, about 17 ms, so the sign-out put off to the next
      // frame has run.
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
      expect(app.stack()).toEqual(['Login']);
      expect(platform.secureStore.values.has('jwt')).toBe(false);
    } finally {
      // Done in finally, because a failed expectation would otherwise leave the clock frozen for
      // the following tests, whose waits need it.
      jest.useRealTimers();
    }
  });

  it('keeps the session when an icon fails otherwise', async () => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing([1, 'Alpha'])));
    platform.http.on('/get_icon', answer(404, ''));
    const app = renderScreen('Main', { platform, state });
    await waitFor(() => expect(screen.getByTestId('app-icon-placeholder')).toBeTruthy());
    // A sign-out would come a frame after the failure, so the test gives it 50 ms to happen before
    // checking that it did not.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.stack()).toEqual(['Main']);
    expect(platform.secureStore.values.get('jwt')).toBe('tok');
  });

  it('reloads the current tab on a reachability event that counts as connected', async () => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing([1, 'Mine'])));
    platform.http.on('/other_apps', answer(200, listing([5, 'Theirs'])));
    const app = renderScreen('Main', { platform, state });
    await shown('Mine');
    fireEvent.press(screen.getByTestId('tab-other'));
    await shown('Theirs');

    // Each row has the kinds to emit and the total of /other_apps loads expected afterwards,
    // counting from the 1 of the tab press. Losing the network adds none, wifi makes it 2, an
    // empty list leaves it at 2, and mobile makes it 3 even with none beside it.
    const events: [Parameters<typeof platform.reachability.emit>[0], number][] = [
      [['none'], 1],
      [['wifi'], 2],
      [[], 2],
      [['mobile', 'none'], 3],
    ];
    for (const [kinds, loads] of events) {
      act(() => platform.reachability.emit(kinds));
      await shown('Theirs');
      expect(requestsTo(platform.http, '/other_apps')).toBe(loads);
    }
    // The reloads went to the tab on show, so My Apps still has only its opening load.
    expect(requestsTo(platform.http, '/my_apps')).toBe(1);

    // Leaving must cancel the subscription, or later events would still reach a screen that is
    // gone.
    app.unmount();
    expect(platform.reachability.subscriberCount()).toBe(0);
  });

  // NetInfo hands a new subscriber the current result at once, synchronously when it knows it.
  it.each([
    ['at once', (deliver: () => void) => deliver()],
    ['a moment later', (deliver: () => void) => void Promise.resolve().then(deliver)],
    ['only after the opening load has ended', (deliver: () => void, loaded: Promise<void>) => void loaded.then(deliver)],
  ])('does not load twice when the facility tells the current result %s, and still reloads on a reconnect', async (_, when) => {
    const platform = signedIn();
    // The promise's executor runs at once and puts the real resolver in place of this empty
    // function. Until openGate is called the listing stays unanswered, so the network result can
    // arrive while the load is still under way.
    let openGate: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // Settles 20 ms after the gate opens, which leaves the opening load time to end first. The
    // last row delivers its result at that point.
    const loaded = gate.then(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    platform.http.on('/my_apps', async () => {
      await gate;
      return answer(200, listing([1, 'Mine']));
    });
    const subscribe = platform.reachability.subscribe;
    // Wraps the fake's subscribe so that each new listener is told the current result. The real
    // subscribe has to run first, otherwise the delivery made at once would find no listener.
    platform.reachability.subscribe = (listener) => {
      const cancel = subscribe(listener);
      when(() => platform.reachability.emit(['wifi']), loaded);
      return cancel;
    };
    renderScreen('Main', { platform, state });
    await act(async () => undefined);
    openGate();
    await shown('Mine');
    // Waiting for this in every row puts the count below after even the latest delivery, which was
    // queued on the same promise earlier.
    await act(async () => {
      await loaded;
    });
    expect(requestsTo(platform.http, '/my_apps')).toBe(1);

    // A loss followed by a connection is a real reconnect, so this pair brings the second load
    // that the first result must not cause.
    act(() => platform.reachability.emit(['none']));
    act(() => platform.reachability.emit(['wifi']));
    await shown('Mine');
    expect(requestsTo(platform.http, '/my_apps')).toBe(2);
  });

  it('opens the app detail of a tapped tile and redraws renamed apps in place on return', async () => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing([1, 'Alpha'], [2, 'Beta'])));
    const app = renderScreen('Main', { platform, state });
    fireEvent.press(await shown('Beta'));
    await waitFor(() => expect(app.stack()).toEqual(['Main', 'AppDetail']));

    // An edit made meanwhile shows on return, in the same place.
    act(() => state.appCache.own.update('1', (entry) => ({ ...entry, fields: { ...entry.fields, name: 'Renamed' } })));
    fireEvent.press(await screen.findByTestId('app-detail-back'));
    await waitFor(() => expect(app.stack()).toEqual(['Main']));
    // Finds both names in the order they are drawn, so the comparison shows that the renamed app
    // kept its place ahead of Beta.
    await waitFor(() => expect(screen.getAllByText(/^(Renamed|Beta)$/).map((node) => node.props.children)).toEqual(['Renamed', 'Beta']));
    // The new name came from the cache: returning to the screen sends no further listing.
    expect(requestsTo(platform.http, '/my_apps')).toBe(1);
  });

  // The main screen stays on show while the new screen slides in over it.
  it.each([
    ['a tile', [[1, 'Alpha']] as [number, string][], () => screen.getByText('Alpha'), 'AppDetail'],
    ['the add button', [[1, 'Alpha']] as [number, string][], () => screen.getByTestId('main-add'), 'CreateApp'],
    ['Create your first app', [] as [number, string][], () => screen.getByText('Create your first app'), 'CreateApp'],
  ])('opens one screen for a double tap on %s', async (_, apps, target, route) => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing(...apps)));
    const app = renderScreen('Main', { platform, state });
    await shown(apps.length > 0 ? 'Alpha' : 'No apps created yet');
    // Looked up once and pressed twice, so the second press hits the same element whatever the
    // first one changed. The table holds functions because the element exists only after
    // rendering.
    const pressed = target();
    fireEvent.press(pressed);
    fireEvent.press(pressed);
    await waitFor(() => expect(app.stack()).toEqual(['Main', route]));
    // waitFor stops at the first match, so a second push arriving a little later would be missed
    // without this pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.stack()).toEqual(['Main', route]);
  });

  it('starts the version check 500 ms after the first frame', async () => {
    jest.useFakeTimers();
    try {
      const platform = signedIn();
      platform.http.on('/my_apps', answer(200, listing()));
      // Stands in for the real check, so only the moment of the call is under test.
      const startVersionCheck = jest.fn();
      renderScreen('Main', { platform, state, startVersionCheck });
      // The delay starts at the first frame, not at the mount. 450 ms is still short of the 500,
      // and the 100 added below make 550, which covers the delay and the frame before it.
      await act(async () => {
        jest.advanceTimersByTime(450);
      });
      expect(startVersionCheck).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(startVersionCheck).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the drawer', () => {
  settleAfterEachTest();

  // Brings the screen to an open drawer over an empty list, so no tile or icon takes part. isOpen
  // reads the layout's open prop anew at each call, which gives the state itself and not what
  // happens to be drawn.
  async function openDrawer() {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, listing()));
    const app = renderScreen('Main', { platform, state });
    await shown('No apps created yet');
    fireEvent.press(screen.getByTestId('main-menu'));
    const isOpen = () => screen.UNSAFE_getByType(DrawerLayout).props.open as boolean;
    expect(isOpen()).toBe(true);
    return { app, platform, isOpen };
  }

  it('takes the screen reader into the drawer as it opens, and hands it back to Menu as it closes', async () => {
    const { platform, isOpen } = await openDrawer();
    expect(screen.getByRole('header', { name: 'Movara App' })).toBeTruthy();
    // The heading's view, the one the focus lands on.
    expect(platform.accessibility.focusedViews).toHaveLength(1);
    expect(platform.accessibility.focusedViews[0]).toBeTruthy();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(isOpen()).toBe(false);
    // The Menu button's view.
    expect(platform.accessibility.focusedViews).toHaveLength(2);
    expect(platform.accessibility.focusedViews[1]).toBeTruthy();
    // A second move alone would not prove a return, so the view must also differ from the heading.
    expect(platform.accessibility.focusedViews[1]).not.toBe(platform.accessibility.focusedViews[0]);
  });

  it('has its header and entries', async () => {
    await openDrawer();
    for (const text of ['Movara App', 'Profile', 'Settings', 'Support Us', 'Telegram', 'Website']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('closes on the menu button', async () => {
    const { isOpen } = await openDrawer();
    fireEvent.press(screen.getByTestId('main-menu'));
    // The same button opened the drawer in openDrawer, so it works as a toggle.
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['drawer-profile', 'Profile'],
    ['drawer-settings', 'Settings'],
  ] as const)('%s closes the drawer and opens %s on top', async (testID, route) => {
    const { app, isOpen } = await openDrawer();
    fireEvent.press(screen.getByTestId(testID));
    expect(isOpen()).toBe(false);
    await waitFor(() => expect(app.stack()).toEqual(['Main', route]));
  });

  it.each([
    ['drawer-profile', 'Profile'],
    ['drawer-settings', 'Settings'],
  ] as const)('a double tap on %s opens one %s screen', async (testID, route) => {
    const { app } = await openDrawer();
    // Kept from before the first press, which already closes the drawer, so the second press still
    // reaches the entry's handler.
    const item = screen.getByTestId(testID);
    fireEvent.press(item);
    fireEvent.press(item);
    await waitFor(() => expect(app.stack()).toEqual(['Main', route]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.stack()).toEqual(['Main', route]);
  });

  it('closes on the back button first; the next back leaves the app as usual', async () => {
    const { isOpen } = await openDrawer();
    // Mocked so that the calls can be counted. The first back press is used up by the open drawer;
    // the second finds it closed and goes on to the default, which is to exit.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(isOpen()).toBe(false);
      expect(exitApp).not.toHaveBeenCalled();
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(exitApp).toHaveBeenCalledTimes(1);
    } finally {
      exitApp.mockRestore();
    }
  });

  it('Support Us closes the drawer and opens the support page, even when it cannot be opened', async () => {
    const { platform, isOpen } = await openDrawer();
    // The first round refuses the link and the second allows it. One address in the list at the
    // end therefore also shows that the refused press opened nothing, although it did close the
    // drawer.
    platform.links.openable = () => false;
    fireEvent.press(screen.getByTestId('drawer-support'));
    expect(isOpen()).toBe(false);
    platform.links.openable = () => true;
    fireEvent.press(screen.getByTestId('main-menu'));
    fireEvent.press(screen.getByTestId('drawer-support'));
    await waitFor(() => expect(platform.links.opened).toEqual(['https://update.test/support_us']));
  });

  it.each([
    ['drawer-telegram', 'https://t.me/movaraapp'],
    ['drawer-website', 'https://update.test/'],
  ])('%s opens its link and leaves the drawer open', async (testID, address) => {
    const { platform, isOpen } = await openDrawer();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(platform.links.opened).toEqual([address]));
    // Looked at only after the link was handed over, so a close made along with the opening would
    // be noticed.
    expect(isOpen()).toBe(true);
  });
});
