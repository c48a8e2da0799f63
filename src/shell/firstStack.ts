// The stack the app opens with. A signed-in start on an address runs the arrival's steps while
// the launch screen stays up, for at most `arrivalWaitMs`: after that the main screen shows,
// and the arrival's stack or failure follows there unless the user has moved on.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { stackFor, type Address, type Stack } from '../navigation/linking';
import { homeRoute } from '../navigation/routeTable';
import type { RootStackParamList } from '../navigation/routes';
import type { ArrivalOutcome, Arrivals } from './arrival';
import type { ArrivalReports } from './arrivalReports';

export const arrivalWaitMs = 10_000;

type Parts = {
  asked: Address;
  signedIn: boolean;
  arrivals: Arrivals;
  reports: ArrivalReports;
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
  waitMs?: number;
};

/** The outcome, or undefined once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export async function firstStack({ asked, signedIn, arrivals, reports, navigationRef, waitMs = arrivalWaitMs }: Parts): Promise<Stack> {
  if (!signedIn) return stackFor(asked, false, arrivals.view);
  const stackAfter = (outcome: ArrivalOutcome): Stack => {
    if (outcome.kind === 'refused') reports.show(outcome.message);
    return stackFor(asked, outcome.kind !== 'left', arrivals.view);
  };
  const arriving = arrivals.prepare(asked);
  const outcome = await within(arriving, waitMs);
  if (outcome !== undefined) return stackAfter(outcome);

  const home = stackFor({ screen: homeRoute }, true, arrivals.view);
  const homeKey = home.routes[0]!.key;
  void arriving.then((late) => {
    if (!navigationRef.isReady()) return;
    const shown = navigationRef.getRootState();
    if (shown?.routes.length !== 1 || shown.routes[0]!.key !== homeKey) return;
    const stack = stackAfter(late);
    if (stack.routes.length > 1 || stack.routes[0]!.name !== homeRoute) navigationRef.resetRoot(stack);
  });
  return home;
}
