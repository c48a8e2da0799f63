/*
 * Tests start-up at three depths: the choice of first screen from a token store, the root stack,
 * and the whole App on fake facilities. The module mocks keep the device platform and the update
 * check out and supply fixed window metrics. In the App tests the token read is held back until
 * release is called, so what is shown before and after it can be told apart.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { answer } from '../../test/fakes/fakeHttp';
import { fakePlatform } from '../../test/fakes/fakePlatform';
import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { renderScreen, settleAfterEachTest, testDeps } from '../../test/renderScreen';
import { App } from './App';
import { createSessionStore } from '../session/sessionStore';
import { chooseFirstScreen } from './startup';

// The app is booted on fake facilities here; the device ones are never loaded.
jest.mock('../platform', () => ({ createPlatform: jest.fn() }));
// What the device reports for the window before the first frame.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } },
}));
// The main screen starts the version check; that is not start-up's concern.
jest.mock('../update/checkForUpdate', () => ({ checkForUpdate: jest.fn(async () => undefined) }));

describe('choosing the first screen', () => {
  settleAfterEachTest();

  // Stores are made by functions, so each case builds its own when it runs.
  const cases: [string, () => ReturnType<typeof memorySecureStore>, 'Main' | 'Login'][] = [
    ['no stored token', () => memorySecureStore(), 'Login'],
    ['an empty token', () => memorySecureStore({ jwt: '' }), 'Login'],
    ['a token', () => memorySecureStore({ jwt: 'abc' }), 'Main'],
    ['a token of one space, kept as stored', () => memorySecureStore({ jwt: ' ' }), 'Main'],
    [
      'a storage failure',
      () => {
        const store = memorySecureStore({ jwt: 'abc' });
        // The store still holds a token; the failing read alone must lead to Login.
        store.failWith = new Error('keystore unavailable');
        return store;
      },
      'Login',
    ],
  ];
  it.each(cases)('%s', async (_, makeStore, expected) => {
    // Uses the real session store over the fake one, so the case of a single space also shows that
    // the token isn't trimmed on the way.
    await expect(chooseFirstScreen(createSessionStore(makeStore()))).resolves.toBe(expected);
  });
});

describe('the root stack', () => {
  settleAfterEachTest();

  it('starts with the chosen screen as its only route', async () => {
    const app = renderScreen('Login');
    await waitFor(() => expect(app.currentRoute()).toBe('Login'));
    expect(app.stack()).toEqual(['Login']);
  });
});

describe('start-up', () => {
  settleAfterEachTest();

  /** The app on fake facilities whose token read answers only when told to. */
  function startApp(stored: () => Promise<string | null>) {
    const platform = fakePlatform();
    platform.http.on('/my_apps', answer(200, { success: true, data: [] }));
    // The promise callback runs at once, so release is already the real resolver when startApp
    // returns it.
    let release: () => void = () => undefined;
    const read = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Replaced before the deps are built and the app is rendered, so the first read already waits.
    // The stored function runs after the release, which makes a storage failure arrive as a late
    // rejection.
    platform.secureStore.getItem = async () => {
      await read;
      return stored();
    };
    const deps = testDeps(platform);
    render(<App bootWith={() => ({ deps })} />);
    return { platform, deps, release };
  }

  it('keeps the launch screen up and shows no screen until the stored token has been read', async () => {
    const { platform, release } = startApp(async () => null);
    // Gives pending start-up work a turn, so the checks below don't pass merely because nothing
    // has run yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('login-submit')).toBeNull();
    expect(platform.launchScreen.calls).not.toContain('hide');

    await act(async () => release());
    expect(await screen.findByTestId('login-submit')).toBeTruthy();
    // Compares the whole call list, so hiding the launch screen twice would fail too.
    await waitFor(() => expect(platform.launchScreen.calls).toEqual(['hide']));
    // Signed out, start-up prepares no address, so no request may have been sent.
    expect(platform.http.requests).toEqual([]);
  });

  it.each<[string, () => Promise<string | null>, string]>([
    ['a stored token opens the main screen', async () => 'tok', 'main-screen'],
    ['an empty token opens the login screen', async () => '', 'login-submit'],
    [
      'a storage failure opens the login screen',
      async () => {
        throw new Error('keystore unavailable');
      },
      'login-submit',
    ],
  ])('%s, without filling the in-memory token', async (_, stored, shown) => {
    const { deps, release } = startApp(stored);
    await act(async () => release());
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // Holds for the accepted token as well: choosing the screen just reads the store, and memory
    // is filled later, when an app is opened.
    expect(deps.session.memoryToken.get()).toBeNull();
  });
});
