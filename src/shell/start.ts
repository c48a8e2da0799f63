// The start: the first stack from the stored token and the asked address, and the address
// table wired to the session and AppCache of this run.
import { createNavigationContainerRef, type LinkingOptions, type NavigationState } from '@react-navigation/native';

import type { Stack } from '../navigation/linking';
import { routeTable } from '../navigation/routeTable';
import type { RootStackParamList } from '../navigation/routes';
import type { AppDeps } from '../ui/appDeps';
import { appLinkingFor } from './appLinkingFor';
import { createArrivals, type Arrivals } from './arrival';
import { createArrivalReports, type ArrivalReports } from './arrivalReports';
import { askedAddress } from './askedAddress';
import { firstStack } from './firstStack';
import { sessionBoundary } from './sessionBoundary';
import { chooseFirstScreen } from './startup';

/**
 * What one start hands to the app around it. The parts share a single navigationRef, so the
 * container drawn has to be given this one: late arrivals and the session boundary read and reset
 * the stack through it.
 */
export type Start = {
  initialState: Stack;
  linking: LinkingOptions<RootStackParamList>;
  arrivals: Arrivals;
  reports: ArrivalReports;
  navigationRef: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  onStateChange: (state: NavigationState | undefined) => void;
};

/**
 * Resolves once the first stack is known, which can take up to `waitMs` for a signed-in start;
 * left undefined, firstStack's own 10 s applies.
 */
export async function startWithAddress(deps: AppDeps, waitMs?: number): Promise<Start> {
  const { platform, config, session, state } = deps;
  const arrivals = createArrivals({ http: platform.http, config, session, appCache: state.appCache, listLoads: state.listLoads });
  // Made before firstStack runs, since an arrival can be refused before a dialog host listens; the
  // message then waits here.
  const reports = createArrivalReports();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const signedIn = (await chooseFirstScreen(session)) === 'Main';
  const asked = await askedAddress(platform.links);
  const initialState = await firstStack({ asked, signedIn, arrivals, reports, navigationRef, waitMs });
  // Taken from the stack built, not from `signedIn`: an arrival that ends in 'left' gives a
  // signed-out stack although a token was found at the start.
  const boundary = sessionBoundary(session, navigationRef, routeTable[initialState.routes[0]!.name].session === 'signedIn');
  const linking = appLinkingFor({ shareOrigin: config.shareOrigin, links: platform.links, arrivals, reports, signedIn: boundary.signedIn, navigationRef });
  return { initialState, linking, arrivals, reports, navigationRef, onStateChange: boundary.onStateChange };
}
