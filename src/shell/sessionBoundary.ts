// Which side of the session boundary the stack is on. Sign-in and sign-out always replace the
// whole stack, but the browser's Back and Forward can cross the boundary the app never pushes
// across: an entry from before a sign-out opens only while a token is stored.
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';

import { routeTable, type RouteName } from '../navigation/routeTable';
import type { RootStackParamList } from '../navigation/routes';
import type { SessionStore } from '../session/sessionStore';
import { chooseFirstScreen } from './startup';

export function isSignedInStack(state: NavigationState | undefined): boolean | undefined {
  const bottom = state?.routes[0]?.name as RouteName | undefined;
  return bottom === undefined ? undefined : routeTable[bottom].session === 'signedIn';
}

export type SessionBoundary = {
  /** The side of the shown stack; before it is drawn, the side the start chose. */
  signedIn(): boolean;
  onStateChange(state: NavigationState | undefined): void;
};

export function sessionBoundary(
  session: Pick<SessionStore, 'readToken'>,
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>,
  signedInAtStart: boolean,
): SessionBoundary {
  let side = signedInAtStart;
  const shownSide = () => (navigationRef.isReady() ? isSignedInStack(navigationRef.getRootState()) : undefined);

  async function leaveIfSignedOut() {
    if ((await chooseFirstScreen(session)) === 'Main') return;
    if (shownSide() === true) navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] });
  }

  return {
    signedIn: () => shownSide() ?? signedInAtStart,
    onStateChange(state) {
      const now = isSignedInStack(state);
      if (now === true && !side) void leaveIfSignedOut();
      if (now !== undefined) side = now;
    },
  };
}
