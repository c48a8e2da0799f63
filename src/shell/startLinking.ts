// The start: the first screen from the stored token, the asked address prepared, and the
// address table wired to the session and AppCache of this run.
import type { LinkingOptions } from '@react-navigation/native';

import { addressOf, appLinking, pathOfAddress, stackFor } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import type { AppDeps } from '../ui/appDeps';
import { arrivalCache, prepareArrival, type ArrivalDeps, type ArrivalOutcome } from './arrival';
import { chooseFirstScreen, type FirstScreen } from './startup';

export type Start = { firstScreen: FirstScreen; linking: LinkingOptions<RootStackParamList> };

/** The flows report their failures as outcomes; anything else still lets the app start, on the screen's own not-found path. */
async function prepared(deps: ArrivalDeps, address: string | null): Promise<ArrivalOutcome> {
  try {
    return await prepareArrival(deps, addressOf(pathOfAddress(address)));
  } catch {
    return 'ready';
  }
}

export async function startWithAddress(deps: AppDeps): Promise<Start> {
  const { platform, config, session, state } = deps;
  const arrivalDeps = { http: platform.http, config, session, appCache: state.appCache };
  let firstScreen = await chooseFirstScreen(session);
  let asked: string | null;
  try {
    asked = await platform.links.startAddress();
  } catch {
    asked = null;
  }
  if (firstScreen === 'Main' && (await prepared(arrivalDeps, asked)) === 'left') firstScreen = 'Login';
  const signedIn = firstScreen === 'Main';
  const cache = arrivalCache(state.appCache);
  const linking = appLinking({
    stateFor: (path) => stackFor(addressOf(path), signedIn, cache),
    subscribe: (listener) =>
      platform.links.onAddress((address) => {
        // A deep link into a running app gets the same preparation as one that starts it.
        void prepared(arrivalDeps, address).then(() => listener(address));
      }),
  });
  return { firstScreen, linking };
}
