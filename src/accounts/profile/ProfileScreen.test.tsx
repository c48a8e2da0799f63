/*
 * Renders the profile and settings screens on a fake platform and checks what they show and fetch
 * for different /myprofile answers. The first suite runs once for each of the two screens, as they
 * share loading, failure, refresh and reconnect behaviour; the second covers the logout dialog,
 * which the settings screen opens. A test stores a token and registers a reply before rendering,
 * then lets pending work settle before it asserts. Later replies are registered on the same fake
 * to steer the next fetch.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answer, type FakeHttp } from '../../../test/fakes/fakeHttp';
import { fakePlatform } from '../../../test/fakes/fakePlatform';
import { renderScreen, type RenderedApp } from '../../../test/renderScreen';
import { TimeoutFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import type { ConnectionKind } from '../../platform/reachability/types';
import { noticeText, press, settle } from '../../../test/accountScreenDriver';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type ScreenName = 'Profile' | 'Settings';

/**
 * Prepares the token and the reply before rendering, because the screen fetches as it opens. A
 * null token leaves the store empty, and a function as reply lets the test decide when the answer
 * arrives.
 */
async function open(name: ScreenName, reply: HttpAnswer | Error | ((...args: never[]) => Promise<HttpAnswer>), token: string | null = 'tok'): Promise<RenderedApp> {
  const platform = fakePlatform();
  if (token !== null) platform.secureStore.values.set('jwt', token);
  platform.http.on('/myprofile', reply as HttpAnswer);
  const app = renderScreen(name, { platform });
  await settle();
  return app;
}

/**
 * Counts by the end of the address, so requests to other paths do not disturb the numbers.
 */
function profileFetches(http: FakeHttp): number {
  return http.requests.filter((request) => request.url.endsWith('/myprofile')).length;
}

/**
 * Uses a query that yields null instead of throwing, so absence can be asserted as well.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

/**
 * Gives a reply the test can hold back. The promise stores its resolver in finish when the fetch
 * calls handler, so finishing before any fetch has started does nothing.
 */
function deferred() {
  let finish: (reply: HttpAnswer) => void = () => undefined;
  const handler = () => new Promise<HttpAnswer>((resolve) => (finish = resolve));
  // The wrapper reads the variable at call time. Returning finish itself would hand out the
  // initial empty function, and the fetch would never end.
  return { handler, finish: (reply: HttpAnswer) => finish(reply) };
}

describe.each<ScreenName>(['Profile', 'Settings'])('the %s screen', (name) => {
  // The profile card needs a non-empty name or birth day, and the avatar needs a name: with only
  // "2001-12-31" the card appears without an avatar. A missing, null or empty username_list hides
  // the username card. "ann Lee" gives the letter "A", so the initial is upper-cased.
  it.each<{ case: string; profile: unknown; card: boolean; avatar: string | null; birthDay: boolean; userNames: string[] }>([
    { case: 'a full profile', profile: { name: 'ann Lee', birth_day: '1990-01-02', username_list: ['ann_01', 'ann_2'] }, card: true, avatar: 'A', birthDay: true, userNames: ['ann_01', 'ann_2'] },
    { case: 'no user names', profile: { name: 'Ann', birth_day: '1990-01-02' }, card: true, avatar: 'A', birthDay: true, userNames: [] },
    { case: 'null user names', profile: { name: 'Ann', username_list: null }, card: true, avatar: 'A', birthDay: false, userNames: [] },
    { case: 'empty user names', profile: { name: 'Ann', username_list: [] }, card: true, avatar: 'A', birthDay: false, userNames: [] },
    { case: 'an empty name and no birth day', profile: { name: '', username_list: ['ann_01'] }, card: false, avatar: null, birthDay: false, userNames: ['ann_01'] },
    { case: 'an empty birth day', profile: { name: 'Ann', birth_day: '' }, card: true, avatar: 'A', birthDay: false, userNames: [] },
    { case: 'only a birth day', profile: { name: '', birth_day: '2001-12-31' }, card: true, avatar: null, birthDay: true, userNames: [] },
    { case: 'nothing at all', profile: {}, card: false, avatar: null, birthDay: false, userNames: [] },
  ])('$case', async ({ profile, card, avatar, birthDay, userNames }) => {
    await open(name, answer(200, profile as object));
    expect(shown('profile-card')).toBe(card);
    if (avatar === null) expect(shown('profile-avatar')).toBe(false);
    else expect(screen.getByTestId('profile-avatar')).toHaveTextContent(avatar);
    expect(shown('profile-birth-day')).toBe(birthDay);
    if (birthDay) {
      const row = screen.getByTestId('profile-birth-day');
      // Searches inside the row, so the date must stand there exactly as the server sent it.
      expect(within(row).getByText((profile as { birth_day: string }).birth_day)).toBeTruthy();
    }
    expect(shown('profile-usernames')).toBe(userNames.length > 0);
    for (const userName of userNames) expect(screen.getByText(userName)).toBeTruthy();
    // The settings card depends on the screen and not on the profile's content; it shows even for
    // an empty object.
    expect(shown('settings-card')).toBe(name === 'Settings');
  });

  it.each<[string, HttpAnswer | Error, string]>([
    ['500', answer(500, {}), 'The server is currently unavailable. Please try again later.'],
    ['403', answer(403, {}), 'Unexpected error. Please try again.'],
    ['a time-out', new TimeoutFailure('10 s'), 'Request timed out. Please try again.'],
    ['a body that is not JSON', answer(200, 'oops', 'text/plain'), 'Invalid response from server.'],
    ['a JSON array', answer(200, [1, 2]), 'Something went wrong. Please try again later.'],
  ])('shows the failed state for %s, and Retry fetches again', async (_, reply, message) => {
    const app = await open(name, reply);
    expect(screen.getByTestId('profile-failure')).toHaveTextContent(message);
    expect(shown('settings-card')).toBe(false);
    // Replaces the failing reply before Retry is pressed, so the second fetch succeeds.
    app.platform.http.on('/myprofile', answer(200, { name: 'Ann' }));
    press('profile-retry');
    // Checked before settling, while the new fetch is still under way: the spinner must replace
    // the failure at once.
    expect(shown('profile-loading')).toBe(true);
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann');
    // One fetch from opening and one from Retry.
    expect(profileFetches(app.platform.http)).toBe(2);
  });

  it('signs out on 401', async () => {
    const app = await open(name, answer(401, {}));
    await settle(1000);
    expect(app.stack()).toEqual(['Login']);
    // Leaving the screen is not enough: the rejected token must be gone from the store too.
    expect(app.platform.secureStore.values.has('jwt')).toBe(false);
  });

  it('goes to the login screen without a request when no token is stored', async () => {
    const app = await open(name, answer(200, {}), null);
    await settle(1000);
    expect(app.stack()).toEqual(['Login']);
    expect(profileFetches(app.platform.http)).toBe(0);
  });

  // The events that follow a loss of connection. One usable link is enough, so "mobile" together
  // with "none" fetches again, while an empty list counts as offline just like "none".
  it.each<[ConnectionKind[], boolean]>([
    [['none'], false],
    [[], false],
    [['wifi'], true],
    [['mobile', 'none'], true],
  ])('after the event %j fetches again: %s', async (kinds, again) => {
    const app = await open(name, answer(500, {}));
    app.platform.reachability.emit(['none']);
    // Registered after the offline event, so the name can appear only if the event under test
    // caused a new fetch.
    app.platform.http.on('/myprofile', answer(200, { name: 'Ann' }));
    await act(async () => app.platform.reachability.emit(kinds));
    await settle();
    expect(profileFetches(app.platform.http)).toBe(again ? 2 : 1);
    expect(shown('profile-name')).toBe(again);
  });

  it('holds the refresh indicator until the pulled fetch ends, and shows the newest fetch', async () => {
    const app = await open(name, answer(200, { name: 'Ann' }));
    const slow = deferred();
    app.platform.http.on('/myprofile', slow.handler);
    // Calls the handler of the refresh control directly, in place of a real pull gesture.
    await act(async () => screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(true);
    // The old profile gives way to a spinner, yet the scroll area with its indicator stays
    // mounted, as the line above relies on.
    expect(shown('profile-name')).toBe(false);
    expect(shown('profile-loading')).toBe(true);
    slow.finish(answer(200, { name: 'Bea' }));
    await settle();
    expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Bea');
  });

  // The opening fetch hangs, a reconnect starts a second one, and the answers then arrive in
  // reverse order.
  it('shows the fetch it started last, whatever order the answers come in', async () => {
    const first = deferred();
    const app = await open(name, first.handler as never);
    const second = deferred();
    app.platform.http.on('/myprofile', second.handler);
    app.platform.reachability.emit(['none']);
    await act(async () => app.platform.reachability.emit(['wifi']));
    second.finish(answer(200, { name: 'Newer' }));
    await settle();
    // This late answer belongs to the superseded fetch and must not overwrite "Newer".
    first.finish(answer(200, { name: 'Older' }));
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Newer');
  });

  // A first event that merely repeats the known connection must not double the opening fetch: wifi
  // then wifi gives 1. Opening offline and then hearing of wifi is a real reconnect: none then
  // wifi gives 2.
  it.each<[string, number, ConnectionKind[], ConnectionKind[]]>([
    ['the result at subscription, told at once', 1, ['wifi'], ['wifi']],
    ['a link while it opened offline', 2, ['none'], ['wifi']],
  ])('after an opening event of %s, fetches %i time(s)', async (_, fetches, atOpening, told) => {
    const platform = fakePlatform();
    platform.secureStore.values.set('jwt', 'tok');
    platform.reachability.current = atOpening;
    // Like NetInfo, this facility tells each new subscriber a result at once.
    const subscribe = platform.reachability.subscribe;
    // Has to be swapped in before rendering, since the screen subscribes while it opens. The
    // listener is told its result synchronously, before subscribe has returned the cancel
    // function.
    platform.reachability.subscribe = (listener) => {
      const cancel = subscribe(listener);
      listener(told);
      return cancel;
    };
    platform.http.on('/myprofile', answer(500, {}));
    const app = renderScreen(name, { platform });
    await settle();
    expect(profileFetches(app.platform.http)).toBe(fetches);
    if (fetches === 1) expect(screen.getByTestId('profile-failure')).toHaveTextContent('The server is currently unavailable. Please try again later.');
  });

  it('stops listening to reachability when it closes', async () => {
    const app = await open(name, answer(200, { name: 'Ann' }));
    // Exactly one subscription while open, so the zero after unmounting shows that this one was
    // cancelled.
    expect(app.platform.reachability.subscriberCount()).toBe(1);
    screen.unmount();
    expect(app.platform.reachability.subscriberCount()).toBe(0);
  });
});

describe('logout', () => {
  // Opens the settings screen with a stored token and brings up the dialog, leaving the choice to
  // the test.
  async function openLogout(): Promise<RenderedApp> {
    const app = await open('Settings', answer(200, { name: 'Ann', username_list: ['ann_01'] }));
    press('settings-logout');
    await settle();
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    return app;
  }

  it('"Cancel" closes the dialog and keeps the session', async () => {
    const app = await openLogout();
    press('logout-cancel');
    await settle(1000);
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(app.platform.secureStore.values.get('jwt')).toBe('tok');
    expect(app.stack()).toEqual(['Settings']);
  });

  it('a tap outside closes it like "Cancel"', async () => {
    const app = await openLogout();
    // Fires the dismiss event on the dialog itself, standing in for the tap outside.
    fireEvent(screen.getByTestId('logout-dialog'), 'dismiss');
    await settle(1000);
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(app.platform.secureStore.values.get('jwt')).toBe('tok');
    expect(app.stack()).toEqual(['Settings']);
  });

  it('"Logout" forgets the token and leaves only the login screen', async () => {
    const app = await openLogout();
    press('logout-confirm');
    await settle(1000);
    expect(app.platform.secureStore.values.has('jwt')).toBe(false);
    // The stack holds nothing but the login screen, so going back cannot return to the settings.
    expect(app.stack()).toEqual(['Login']);
  });

  it('stays, and says so, when the token cannot be deleted', async () => {
    const app = await openLogout();
    // Set only once the dialog is open, so the failure hits the deletion on confirming and not the
    // opening of the screen.
    app.platform.secureStore.failWith = new Error('keystore locked');
    press('logout-confirm');
    await settle();
    // Without a successful deletion the user must not land on the login screen while the token is
    // still stored.
    expect(app.stack()).toEqual(['Settings']);
    expect(noticeText()).toBe('Logout failed. Please try again.');
  });
});
