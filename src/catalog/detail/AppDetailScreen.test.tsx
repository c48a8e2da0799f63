/*
 * Renders the app detail screen on a fake platform and checks what the user sees, the navigation
 * stack, the requests sent and what is left in the app maps and the image cache. A test first
 * calls signedIn, then seeds the maps of the shared `state`, registers answers for the service
 * calls and opens the screen. That order matters because signedIn replaces `state`, so entries
 * seeded before it would be lost. The groups follow the screen's actions: showing the texts,
 * sharing, editing, opening and deleting. For the last two, tables pair each kind of failure with
 * the text it must produce.
 */
import type * as ReactNavigation from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { answer, type Handler } from '../../../test/fakes/fakeHttp';
import { memoryFiles } from '../../../test/fakes/memoryFiles';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { letScreensSettle, renderScreen, settleAfterEachTest } from '../../../test/renderScreen';
import { testConfig } from '../../../test/testConfig';
import { ClientFailure, SocketFailure, TimeoutFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import { withTimeLimit } from '../../platform/http/fetchTransport';
import { iconAddress, imageCacheKey, pageImageAddress } from '../../images/imageLoader';
import { createProcessState, type ProcessState } from '../../state/processState';
import { defaultPageItem, type AppEntry } from '../../state/appCache';

// The edit screen shows what it was opened with, and "Done" closes it.
jest.mock('../editApp/EditAppScreen', () => {
  // Jest lifts this mock above the imports, so the factory loads its modules itself with
  // requireActual. The imports of the same modules at the top are types and leave nothing to use
  // at run time.
  const { useNavigation, useRoute } = jest.requireActual<typeof ReactNavigation>('@react-navigation/native');
  const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
  // Writes the route params as JSON into the text, so a test can parse them back and compare them
  // whole. A press fired on the text reaches the Pressable around it and goes back.
  function EditAppScreen() {
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text testID="edit-input">{JSON.stringify(useRoute().params)}</Text>
      </Pressable>
    );
  }
  return { EditAppScreen };
});

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1]);
/**
 * A socket failure carried inside a client failure. Open App and Delete App answer it with
 * different texts, as their failure tables show, so it also pins which of the two layers each flow
 * looks at first.
 */
const offline = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));

/**
 * Pages are built with the defaults from their ids alone; leaving the ids out gives an entry with
 * an empty page list.
 */
function entry(id: string, name = 'Alpha', description = 'The first app', pageIds: string[] = []): AppEntry {
  return { fields: { id, name, description }, pages: pageIds.map(defaultPageItem) };
}

/**
 * Stores the token the screen reads, answers icon requests and swaps in a new `state`. Call it
 * before seeding the maps or the image cache.
 */
function signedIn(): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  platform.http.on('/get_icon', answer(200, png, 'image/png'));
  // The image cache works on this platform's files, as the app's does.
  state = createProcessState(platform.files);
  return platform;
}

/**
 * "Open App" is rendered once the token has been read, so after this returns the buttons and the
 * menu can be pressed. The entry for `appId` must already be in `state`.
 */
async function openDetail(platform: FakePlatform, appId = '1') {
  const app = renderScreen('AppDetail', { platform, state, params: { appId } });
  await screen.findByText('Open App');
  return app;
}

/**
 * The helpers above read this when a test calls them, by which time beforeEach has assigned it.
 */
let state: ProcessState;

// Gives each test its own maps, so entries of one test cannot reach the next. signedIn replaces
// this state once more.
beforeEach(() => {
  state = createProcessState(memoryFiles());
});

describe('the app detail screen', () => {
  settleAfterEachTest();

  it('reads the token, then shows the icon, name and description from the own apps map', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1'));
    renderScreen('AppDetail', { platform, state, params: { appId: '1' } });
    // Must come straight after the render: the token is read asynchronously, and the loading view
    // gives way once it arrives.
    expect(screen.getByTestId('app-detail-loading')).toBeTruthy();
    await screen.findByText('Open App');
    expect(screen.getByText('App Detail')).toBeTruthy();
    expect(screen.getByText('Alpha')).toBeTruthy();
    expect(screen.getByText('The first app')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('app-icon-image')).toBeTruthy());
    // The icon is the single request. The name and description come from the map, so opening the
    // screen must not load a list or the app itself.
    expect(platform.http.requests.map((request) => request.url)).toEqual([iconAddress(testConfig)]);
  });

  // No token is stored here. The stack holds Login alone, so going back cannot return to the
  // detail screen.
  it('sends a user without a token to the login screen', async () => {
    const app = renderScreen('AppDetail', { platform: fakePlatform(), params: { appId: '1' } });
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
  });

  // The two lengths sit on either side of the limit: 60 still counts as short, 61 is the first to
  // get the button.
  it.each([
    [60, false],
    [61, true],
  ])('a name of %i code units offers Read more: %s', async (length, offers) => {
    const platform = signedIn();
    // "é" as one code unit and "😀" as two: the limit counts UTF-16 code units.
    const name = '😀'.repeat(5) + 'é'.repeat(length - 10);
    // Checks the test's own input. For 61, five emoji give 10 units and 51 letters give the rest,
    // which is only 56 characters; counting characters instead of units would hide the button.
    expect(name.length).toBe(length);
    state.appCache.own.set('1', entry('1', name, 'short'));
    await openDetail(platform);
    expect(screen.queryByText('Read more') !== null).toBe(offers);
    if (!offers) return;
    expect(screen.getByTestId('app-detail-name').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByText('Read more'));
    expect(screen.getByText('Read less')).toBeTruthy();
    // Expanded text has no line limit at all, rather than a larger one.
    expect(screen.getByTestId('app-detail-name').props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('Read less'));
    expect(screen.getByText('Read more')).toBeTruthy();
  });
});

describe('Share', () => {
  settleAfterEachTest();

  it("hands the app's public address to the share facility, beside the menu", async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1'));
    await openDetail(platform);
    fireEvent.press(screen.getByLabelText('Share'));
    // The address is built from the configured share origin and the app id, and the title is the
    // app's name from its entry.
    await waitFor(() => expect(platform.share.handed).toEqual([{ url: `${testConfig.shareOrigin}/apps/1`, title: 'Alpha' }]));
    expect(screen.getByLabelText('More options')).toBeTruthy();
  });
});

describe('Edit App', () => {
  settleAfterEachTest();

  it('opens the edit screen with the id, name and description, and shows changed texts on return', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1', 'Alpha', 'Listed text'));
    const app = await openDetail(platform);
    fireEvent.press(screen.getByTestId('app-detail-menu'));
    // The menu may not have its items ready at once, so the press is retried until the edit screen
    // is on the stack. The check before it stops a second press from pushing another edit screen.
    await waitFor(() => {
      if (screen.queryByTestId('edit-input') === null) fireEvent.press(screen.getByTestId('app-detail-edit'));
      expect(app.stack()).toEqual(['AppDetail', 'EditApp']);
    });
    // The comparison is exact, so an additional param with a value would fail it too.
    expect(JSON.parse(screen.getByTestId('edit-input').props.children as string)).toEqual({
      appId: '1',
      name: 'Alpha',
      description: 'Listed text',
    });

    // Changes the entry while the detail screen is covered by the edit screen, which is when it
    // does not follow the map. The new name must appear once it is on top again.
    act(() => state.appCache.own.update('1', (before) => ({ ...before, fields: { ...before.fields, name: 'Renamed' } })));
    fireEvent.press(screen.getByTestId('edit-input'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail']));
    expect(await screen.findByText('Renamed')).toBeTruthy();
  });
});

describe('Open App', () => {
  settleAfterEachTest();

  // Builds a successful /get_app answer, in which `images` is the list of page ids. The app part
  // carries no description, so a description found in the entry afterwards can only be the one
  // seeded.
  const opened = (images: unknown[]) => answer(200, { success: true, data: { app: { id: 1, album_name: 'Alpha' }, images } });

  it('puts the page ids into the entry, sets the in-memory token and opens the app home', async () => {
    const platform = signedIn();
    // The page "old" shows that the answer's pages replace the list instead of being appended to
    // it.
    state.appCache.own.set('1', entry('1', 'Alpha', 'Listed text', ['old']));
    platform.http.on('/get_app', opened(['10', '11']));
    const app = await openDetail(platform);

    fireEvent.press(screen.getByText('Open App'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome']));
    expect(state.appCache.own.get('1')).toEqual({
      fields: { id: '1', name: 'Alpha', description: 'Listed text' },
      pages: [defaultPageItem('10'), defaultPageItem('11')],
    });
    // The in-memory token starts out as null and is set when opening succeeds; the failure cases
    // below check that it stays null.
    expect(app.deps.session.memoryToken.get()).toBe('tok');
    const request = platform.http.requests.find((sent) => sent.url.endsWith('/get_app'));
    // The kind check narrows the type so that `body` can be read. For another kind, or no request
    // at all, the expression is not the expected text and the test fails.
    expect(request?.kind === 'request' && request.body).toBe('app_id=1');
    // The app home is still loading after the last check, so the test lets that work finish before
    // it ends.
    await letScreensSettle();
  });

  it('gives an app with no pages an empty page list and still opens its home', async () => {
    const platform = signedIn();
    // Starts with a page, so an empty answer has something to clear; an entry without pages would
    // pass even if nothing were written.
    state.appCache.own.set('1', entry('1', 'Alpha', '', ['old']));
    platform.http.on('/get_app', opened([]));
    const app = await openDetail(platform);
    fireEvent.press(screen.getByText('Open App'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome']));
    expect(state.appCache.own.get('1')?.pages).toEqual([]);
    await letScreensSettle();
  });

  it('keeps the pages of an app of the Other Apps list on its entry there, and opens its home from that list', async () => {
    const platform = signedIn();
    state.appCache.other.set('1', entry('1', 'Theirs', 'Listed text'));
    platform.http.on('/get_app', opened(['10', '11']));
    const app = await openDetail(platform);
    expect(screen.getByText('Theirs')).toBeTruthy();
    fireEvent.press(screen.getByText('Open App'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome']));
    expect(state.appCache.other.get('1')).toEqual({
      fields: { id: '1', name: 'Theirs', description: 'Listed text' },
      pages: [defaultPageItem('10'), defaultPageItem('11')],
    });
    // Opening somebody else's app must not add it to the user's own apps.
    expect(state.appCache.own.has('1')).toBe(false);
    // The app home reads the pages from the Other Apps entry.
    expect(await screen.findByTestId('page-tile-10')).toBeTruthy();
    expect(screen.getByTestId('page-tile-11')).toBeTruthy();
    await letScreensSettle();
  });

  // The own entry wins when the app is in both lists, and the other entry keeps its empty page
  // list. With no entry in either list none is created, so both lookups give undefined, yet the
  // home still opens.
  it.each([
    ['in both lists gives its pages to the own entry', true, true],
    ['in neither list leaves AppCache as it was', false, false],
  ])('an app %s', async (_, inOwn, inOther) => {
    const platform = signedIn();
    if (inOwn) state.appCache.own.set('1', entry('1'));
    if (inOther) state.appCache.other.set('1', entry('1', 'Theirs'));
    platform.http.on('/get_app', opened(['10']));
    const app = await openDetail(platform);
    fireEvent.press(screen.getByText('Open App'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome']));
    expect(state.appCache.own.get('1')?.pages).toEqual(inOwn ? [defaultPageItem('10')] : undefined);
    expect(state.appCache.other.get('1')?.pages).toEqual(inOther ? [] : undefined);
  });

  // Each row holds a name, what the call ends with (an answer or an error) and the dialog text.
  // "No network" is a client failure too, but gets its own text because of the socket failure
  // inside it. The last row is a well-formed success whose page id is the number 5, which ends in
  // the general text.
  const failures: [string, HttpAnswer | Error, string][] = [
    ['success false with a message', answer(200, { success: false, message: 'App is hidden' }), 'App is hidden'],
    ['success false without a message', answer(200, { success: false }), 'Unknown error'],
    ['a 502 answer', answer(502, ''), 'Server returned 502'],
    ['a 500 answer', answer(500, ''), 'Server returned 500'],
    ['no network', offline(), 'Please check your internet connection'],
    ['a time-out', new TimeoutFailure('late'), 'Request took too long. Please try again'],
    ['a client failure', new ClientFailure('stream reset'), 'Network connection failed. Please check your connection.'],
    ['a body that is not JSON', answer(200, 'oops', 'text/plain'), 'Unexpected response format. Please try again'],
    ['a page id that is not text', answer(200, { success: true, data: { app: { id: 1 }, images: [5] } }), 'An unexpected error occurred. Please try again.'],
  ];
  it.each(failures)('shows %s in the error dialog and stays usable', async (_, failure, message) => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1', 'Alpha', '', ['old']));
    platform.http.on('/get_app', failure);
    const app = await openDetail(platform);

    fireEvent.press(screen.getByText('Open App'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Waits, because the dialog need not be gone in the same step as the press on OK.
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());

    expect(app.stack()).toEqual(['AppDetail']);
    // A failed call must leave the seeded page in place and the in-memory token unset, so nothing
    // is half applied.
    expect(state.appCache.own.get('1')?.pages).toEqual([defaultPageItem('old')]);
    expect(app.deps.session.memoryToken.get()).toBeNull();
    expect(screen.getByText('Open App')).toBeTruthy();
  });

  it('closes the error dialog on a tap outside it', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1'));
    platform.http.on('/get_app', answer(503, ''));
    await openDetail(platform);
    fireEvent.press(screen.getByText('Open App'));
    await screen.findByText('Server returned 503');
    // The area behind the dialog is driven through its responder event here, not through a press.
    fireEvent(screen.getByTestId('app-detail-error-backdrop'), 'responderRelease');
    await waitFor(() => expect(screen.queryByText('Server returned 503')).toBeNull());
  });

  it('shows a progress indicator instead of the button while the call runs', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1'));
    // Holds the place until the request is made; the handler then stores the promise's resolve
    // function here, and the test decides when the answer arrives.
    let release: (answer: HttpAnswer) => void = () => undefined;
    platform.http.on('/get_app', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    await openDetail(platform);
    fireEvent.press(screen.getByText('Open App'));
    expect(screen.getByTestId('app-detail-opening')).toBeTruthy();
    expect(screen.queryByText('Open App')).toBeNull();
    // Answers with a failure on purpose: the screen stays and must bring the button back, while a
    // success would move on to the app home. The async act lets the code waiting for the answer
    // run before the next check.
    await act(async () => release(answer(500, '')));
    expect(await screen.findByText('Open App')).toBeTruthy();
  });

  it('signs out on a 401, replacing the stack', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1'));
    platform.http.on('/get_app', answer(401, ''));
    const app = await openDetail(platform);
    fireEvent.press(screen.getByText('Open App'));
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
    // Signing out also removes the stored token, so the next start would not find it.
    expect(platform.secureStore.values.has('jwt')).toBe(false);
  });
});

describe('Delete App', () => {
  settleAfterEachTest();

  const pageUrl = pageImageAddress(testConfig);

  // Goes as far as the open confirmation dialog and stops there, so the caller chooses between
  // confirming and dismissing.
  async function startDelete(platform: FakePlatform) {
    const app = await openDetail(platform);
    fireEvent.press(screen.getByTestId('app-detail-menu'));
    // The menu sits in a portal that mounts its items anew while it opens: press a fresh one.
    await waitFor(() => {
      // Pressing is skipped once the dialog is there. Until then a missing item or dialog throws,
      // which makes waitFor try again.
      if (screen.queryByTestId('delete-confirm') === null) fireEvent.press(screen.getByTestId('app-detail-delete'));
      expect(screen.getByTestId('delete-confirm')).toBeTruthy();
    });
    expect(await screen.findByText('Are you sure you want to delete this app? This action cannot be undone.')).toBeTruthy();
    return app;
  }

  // Stores one image for each page and one for the icon, so a single page gives two keys. Call it
  // after signedIn, whose `state` owns the cache.
  async function cachedPages(platform: FakePlatform, appId: string, pageIds: string[]) {
    const cache = state.imageCache;
    for (const pageId of pageIds) await cache.put(imageCacheKey(pageUrl, appId, pageId), png);
    await cache.put(imageCacheKey(iconAddress(testConfig), appId, 'icon'), png);
    return cache;
  }

  // The dismissals are functions because the dialog they act on exists only once the test has
  // opened it.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('delete-cancel'))],
    ['a tap outside', () => fireEvent(screen.getByTestId('delete-confirm-backdrop'), 'responderRelease')],
  ])('does nothing after %s', async (_, dismiss) => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1'));
    const app = await startDelete(platform);
    dismiss();
    // Gives a wrongly started deletion the chance to send its request before the requests are
    // counted.
    await act(async () => undefined);
    expect(platform.http.requests.filter((request) => request.url.endsWith('/delete_app'))).toHaveLength(0);
    expect(app.stack()).toEqual(['AppDetail']);
  });

  it('deletes, forgets the app, drops its page images and opens a new main screen', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1', 'Alpha', '', ['10', '11']));
    state.appCache.own.set('2', entry('2', 'Beta'));
    // The same app also sits in the liked map, since a deletion has to remove it from both.
    state.appCache.liked.set('1', entry('1', 'Alpha', '', ['11']));
    const cache = await cachedPages(platform, '1', ['10', '11']);
    let release: (answer: HttpAnswer) => void = () => undefined;
    platform.http.on('/delete_app', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    // The reset opens a main screen that loads the own apps, so the answer must already be without
    // the deleted one.
    platform.http.on('/my_apps', answer(200, { success: true, data: [{ id: 2, album_name: 'Beta' }] }));
    const app = await startDelete(platform);

    fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('Deleting app...')).toBeTruthy();
    const request = platform.http.requests.find((sent) => sent.url.endsWith('/delete_app'));
    // The time limit travels with the request; the fake records it but does not apply it here.
    expect(request).toMatchObject({ method: 'POST', timeoutMs: 30_000, body: 'app_id=1' });

    // The new main screen loads its list and icons while the test waits for it, as the user
    // would: an act around the release alone would end before those loads do.
    release(answer(200, { success: true }));
    expect(await screen.findByText('App deleted successfully')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['Main']));
    expect(await screen.findByText('Beta')).toBeTruthy();
    await letScreensSettle();
    expect(state.appCache.own.has('1')).toBe(false);
    expect(state.appCache.liked.has('1')).toBe(false);
    expect(await cache.keys()).not.toContain(imageCacheKey(pageUrl, '1', '10'));
    expect(await cache.keys()).not.toContain(imageCacheKey(pageUrl, '1', '11'));
    // The icon is not removed on deletion.
    expect(await cache.keys()).toContain(imageCacheKey(iconAddress(testConfig), '1', 'icon'));
  });

  it('still succeeds when an eviction fails, keeping the later images cached', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1', 'Alpha', '', ['10', '11']));
    const cache = await cachedPages(platform, '1', ['10', '11']);
    platform.http.on('/delete_app', answer(200, { success: true }));
    platform.http.on('/my_apps', answer(200, { success: true, data: [] }));
    const app = await startDelete(platform);
    const write = platform.files.writeAll;
    // Replaced only after the images are stored, so that the broken write hits the deletion and
    // not the preparation.
    platform.files.writeAll = async () => {
      throw new Error('disk full');
    };
    fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText('App deleted successfully')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['Main']));
    // Put back before the cache is read. The image of page 11 is still there because the failure
    // on the way ended the evictions, while the deletion itself had already succeeded on the
    // server.
    platform.files.writeAll = write;
    expect(await cache.keys()).toContain(imageCacheKey(pageUrl, '1', '11'));
  });

  // Here the client failure is recognised before the socket failure inside it, the opposite of
  // Open App. A socket failure on its own gets the "No internet connection" text.
  const refusals: [string, HttpAnswer | Error | Handler, string][] = [
    ['403', answer(403, ''), 'You do not have permission to delete this app.'],
    ['404', answer(404, ''), 'App not found or already deleted.'],
    ['500', answer(500, ''), 'Failed to delete app. Please try again later.'],
    ['no network (a client failure first)', offline(), 'Network connection failed. Please check your connection.'],
    ['a time-out', new TimeoutFailure('late'), 'Request timed out. Please try again.'],
    ['a socket failure outside the client', new SocketFailure('refused'), 'No internet connection. Please check your network settings.'],
    ['anything else', new Error('weird'), 'An unexpected error occurred. Please try again.'],
  ];
  it.each(refusals)('shows a Notice for %s and changes nothing', async (_, outcome, text) => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1', 'Alpha', '', ['10']));
    state.appCache.liked.set('1', entry('1', 'Alpha', '', ['10']));
    const cache = await cachedPages(platform, '1', ['10']);
    platform.http.on('/delete_app', outcome);
    const app = await startDelete(platform);
    fireEvent.press(screen.getByText('Delete'));
    expect(await screen.findByText(text)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Deleting app...')).toBeNull());
    expect(app.stack()).toEqual(['AppDetail']);
    expect(state.appCache.own.has('1') && state.appCache.liked.has('1')).toBe(true);
    // One page and the icon make two keys, so a refused deletion has evicted nothing.
    expect(await cache.keys()).toHaveLength(2);
  });

  it('reports a time-out once 30 seconds have passed without an answer', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1'));
    // The platform's own time limit around a call that never answers.
    platform.http.on('/delete_app', (request) =>
      withTimeLimit(request.kind === 'request' ? request.timeoutMs : undefined, () => new Promise<HttpAnswer>(() => undefined)),
    );
    await startDelete(platform);
    // Switched after the dialog is open, so the screen is set up on the real clock, and before the
    // press, so the 30-second timer is created on the fake one.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Delete'));
      await act(async () => {
        // 29,900 ms is just short of the 30,000 ms limit, so the progress text must still show.
        // The further 200 ms make 30,100 and pass it.
        jest.advanceTimersByTime(29_900);
      });
      expect(screen.getByText('Deleting app...')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(screen.getByText('Request timed out. Please try again.')).toBeTruthy();
    } finally {
      // Runs even when a check above fails; otherwise later tests would wait on a clock that does
      // not move.
      jest.useRealTimers();
    }
  });

  it('signs out on a 401, replacing the stack', async () => {
    const platform = signedIn();
    state.appCache.own.set('1', entry('1'));
    platform.http.on('/delete_app', answer(401, ''));
    const app = await startDelete(platform);
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
    // A 401 means the app was not deleted, so its entry has to stay.
    expect(state.appCache.own.has('1')).toBe(true);
  });
});
