// The start: the first screen from the stored token, the asked address prepared, and the
// address table wired to the session and AppCache of this run.
import { createNavigationContainerRef, type LinkingOptions, type NavigationState } from '@react-navigation/native';

import { addressOf, appLinking, pathOfAddress, routeAddress, stackFor, type Address } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import type { AppDeps } from '../ui/appDeps';
import { createArrivals, type Arrivals } from './arrival';
import { chooseFirstScreen, type FirstScreen } from './startup';

export type Start = {
  firstScreen: FirstScreen;
  linking: LinkingOptions<RootStackParamList>;
  arrivals: Arrivals;
  navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  /** Follows the stack: after a sign-in, goes on to the address a signed-out visitor asked for. */
  onStateChange: (state: NavigationState | undefined) => void;
};

/** Which side of the session boundary a stack is on: sign-in and sign-out always replace the whole stack. */
function isSignedInStack(state: NavigationState | undefined): boolean | undefined {
  const bottom = state?.routes[0]?.name;
  return bottom === undefined ? undefined : bottom !== 'Login' && bottom !== 'SignUp';
}

function waitingOn(route: { name: string; params?: object } | undefined): Address | null {
  if (route?.name !== 'Login') return null;
  const address = routeAddress('Login', route.params);
  return address.screen === 'Login' && address.next !== undefined ? addressOf(address.next) : null;
}

export async function startWithAddress(deps: AppDeps): Promise<Start> {
  const { platform, config, session, state } = deps;
  const arrivals = createArrivals({ http: platform.http, config, session, appCache: state.appCache });
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  let firstScreen = await chooseFirstScreen(session);
  let asked: string | null;
  try {
    asked = await platform.links.startAddress();
  } catch {
    asked = null;
  }
  const askedAddress = addressOf(pathOfAddress(asked));
  if (firstScreen === 'Main' && (await arrivals.prepare(askedAddress)) === 'left') firstScreen = 'Login';
  const signedInAtStart = firstScreen === 'Main';
  const signedIn = () => (navigationRef.isReady() ? isSignedInStack(navigationRef.getRootState()) : undefined) ?? signedInAtStart;

  const linking = appLinking({
    shareOrigin: config.shareOrigin,
    stateFor: (path) => stackFor(addressOf(path), signedIn(), arrivals.cache),
    subscribe: (listener) =>
      platform.links.onAddress((address) => {
        // A deep link into a running app gets the same preparation as one that starts it.
        void arrivals.prepare(addressOf(pathOfAddress(address))).then(() => listener(address));
      }),
  });

  /** The address the login screen holds, kept from the stack before the sign-in replaced it. */
  let waiting = signedInAtStart ? null : waitingOn(stackFor(askedAddress, false, arrivals.cache).routes[0]);
  let signedInSide = signedInAtStart;
  const onStateChange = (current: NavigationState | undefined) => {
    const side = isSignedInStack(current);
    // The browser's Back and Forward can cross the session boundary the app never pushes
    // across: an entry from before a sign-out opens only while a token is stored.
    if (side === true && !signedInSide) void leaveIfSignedOut();
    if (side !== undefined) signedInSide = side;
    const top = current?.routes[current.index];
    if (top?.name === 'Login' || top?.name === 'SignUp') {
      // Sign-up passes through; a login screen reached any other way says what it waits for.
      if (top.name === 'Login') waiting = waitingOn(top);
      return;
    }
    if (waiting === null || current === undefined || !isSignedInStack(current)) return;
    const next = waiting;
    waiting = null;
    // Only right after the sign-in's new main screen; a user who has moved on keeps their way.
    if (current.routes.length !== 1 || top?.name !== 'Main') return;
    const mainKey = top.key;
    void arrivals.prepare(next).then((outcome) => {
      const now = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      if (outcome === 'left' || now?.routes.length !== 1 || now.routes[0]?.key !== mainKey) return;
      navigationRef.resetRoot(stackFor(next, true, arrivals.cache));
    });
  };
  async function leaveIfSignedOut() {
    if ((await chooseFirstScreen(session)) === 'Main') return;
    if (navigationRef.isReady() && isSignedInStack(navigationRef.getRootState())) navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] });
  }
  return { firstScreen, linking, arrivals, navigationRef, onStateChange };
}
