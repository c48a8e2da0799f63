// A 401 ends the session only when it answers the token that is still stored. A call that
// outlived its session and is answered after a new login must leave the new login alone.
import { deleteApp } from '../src/catalog/detail/deleteAppFlow';
import { loadAppList } from '../src/catalog/main/listLoadFlow';
import { openApp } from '../src/catalog/detail/openAppFlow';
import { fetchProfile } from '../src/accounts/profile/profileFlow';
import type { AppNavigator } from '../src/navigation/navigation';
import type { RouteName, RouteParams } from '../src/navigation/routes';
import type { HttpAnswer } from '../src/platform/http/types';
import { createSessionStore } from '../src/session/sessionStore';
import { createProcessState } from '../src/state/processState';
import { answer, fakeHttp } from './fakes/fakeHttp';
import { memoryFiles } from './fakes/memoryFiles';
import { memorySecureStore } from './fakes/memorySecureStore';
import { testConfig } from './testConfig';

/**
 * The two values must differ: with equal strings, the second test could not tell a late 401 from
 * one that answers the current login.
 */
const oldToken = 'token-of-the-first-login';
const newToken = 'token-of-the-second-login';

/**
 * Builds fresh state for one test, with the first login's token already stored. The request to
 * `path` stays open until the test calls `release`, so the test decides what happens to the
 * session between sending and answering.
 */
function rig(path: string) {
  const store = memorySecureStore({ jwt: oldToken });
  const session = createSessionStore(store);
  const resets: string[] = [];
  // Records route names only and drops the params, so comparing `resets` with a list checks both
  // the target and how many resets happened.
  const navigator: Pick<AppNavigator, 'reset'> = {
    reset<Name extends RouteName>(name: Name, ..._params: RouteParams<Name>) {
      resets.push(name);
    },
  };
  // A Promise runs its executor at once, so the real resolver has replaced this no-op before `rig`
  // returns it.
  let release: (reply: HttpAnswer) => void = () => undefined;
  const held = new Promise<HttpAnswer>((resolve) => {
    release = resolve;
  });
  let asked: () => void = () => undefined;
  const sent = new Promise<void>((resolve) => {
    asked = resolve;
  });
  // Reports the request first, then hands back the pending answer: `sent` resolves while the flow
  // is still waiting.
  const http = fakeHttp().on(path, () => {
    asked();
    return held;
  });
  const state = createProcessState(memoryFiles());
  const deps = { http, config: testConfig, session, navigator, appCache: state.appCache, cache: state.imageCache };
  return { store, session, resets, deps, release, sent };
}

type Rig = ReturnType<typeof rig>;

/** Each flow that follows the 401 rule, started with the first login's token. */
const flows: [string, string, (rig: Rig) => Promise<unknown>, unknown][] = [
  ['the list load', '/my_apps', ({ deps }) => loadAppList(deps, 0), { kind: 'failed' }],
  ['Open App', '/get_app', ({ deps }) => openApp(deps, '7', oldToken), { kind: 'failed', message: 'Server returned 401' }],
  [
    'Delete App',
    '/delete_app',
    ({ deps }) => deleteApp(deps, '7', oldToken),
    { kind: 'failed', notice: 'Failed to delete app. Please try again later.' },
  ],
  [
    'the profile',
    '/myprofile',
    ({ deps }) => fetchProfile({ service: deps, session: deps.session, navigator: deps.navigator, isStillShown: () => true }),
    { kind: 'failed', message: 'Unexpected error. Please try again.' },
  ],
];

describe.each(flows)('a 401 answering %s', (_, path, run, staleOutcome) => {
  it('signs out while its token is still the stored one', async () => {
    const setup = rig(path);
    const outcome = run(setup);
    // The 401 is released only once the request has reached the fake server.
    await setup.sent;
    setup.release(answer(401, ''));
    await outcome;
    expect(setup.resets).toEqual(['Login']);
    expect(setup.store.values.has('jwt')).toBe(false);
  });

  it('after a sign-out and a new login, keeps the new session and counts as failed', async () => {
    const setup = rig(path);
    // Memory holds the second token while the store still holds the first, so the two disagree
    // when the call starts.
    setup.session.memoryToken.set(newToken);
    const outcome = run(setup);
    // Without this wait, the session could change before the flow has sent its request, and the
    // 401 would no longer be a late one.
    await setup.sent;
    // Signed out elsewhere meanwhile, then logged in again.
    await setup.session.deleteToken();
    // Awaited before the release, so the store already holds the second token when the 401
    // arrives.
    await setup.session.writeToken(newToken);
    setup.release(answer(401, ''));
    // The flow must resolve with its own failure value; a rejection would fail here too.
    await expect(outcome).resolves.toEqual(staleOutcome);
    expect(setup.resets).toEqual([]);
    expect(setup.store.values.get('jwt')).toBe(newToken);
    expect(setup.session.memoryToken.get()).toBe(newToken);
  });
});
