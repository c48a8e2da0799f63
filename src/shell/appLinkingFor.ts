// The address table wired to this run's session side and arrivals. A link handed to the
// running app gets the same preparation as one that starts it.
import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { addressOf, appLinking, pathOfAddress, stackFor } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import type { Links } from '../platform/links/types';
import type { Arrivals } from './arrival';
import type { ArrivalReports } from './arrivalReports';

type Parts = {
  /** The web client's origin, whose addresses Android hands the app too. */
  shareOrigin: string;
  links: Pick<Links, 'onAddress'>;
  arrivals: Arrivals;
  reports: ArrivalReports;
  signedIn: () => boolean;
  navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>;
};

export function appLinkingFor({ shareOrigin, links, arrivals, reports, signedIn, navigationRef }: Parts): LinkingOptions<RootStackParamList> {
  return appLinking({
    shareOrigin,
    stateFor: (path) => stackFor(addressOf(path), signedIn(), arrivals.view),
    subscribe: (listener) =>
      links.onAddress((address) => {
        const to = addressOf(pathOfAddress(address));
        if (!signedIn()) {
          listener(address);
          return;
        }
        void arrivals.prepare(to).then((outcome) => {
          if (outcome.kind === 'left') {
            if (navigationRef.isReady()) navigationRef.resetRoot({ index: 0, routes: [{ name: 'Login' }] });
            return;
          }
          if (outcome.kind === 'refused') reports.show(outcome.message);
          listener(address);
        });
      }),
  });
}
