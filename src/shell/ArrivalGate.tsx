// Holds a screen reached from outside (a start on an address, a link, the browser's Back to
// an entry of an earlier page load) until AppCache holds what it reads. A screen the user
// reached by the app's own way never waits here.
import { CommonActions, StackActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { isArrivalKey, needOf, notFoundTarget, routeAddress, type Address, type ArrivalView } from '../navigation/linking';
import type { RouteName } from '../navigation/routes';
import { Spinner } from '../ui/Spinner';
import type { ArrivalOutcome, Arrivals } from './arrival';
import type { ArrivalReports } from './arrivalReports';

/** Where the address leads instead when its app or page is not there; null when it is. */
function notFoundOf(address: Address, outcome: ArrivalOutcome, view: ArrivalView): RouteName | null {
  if (!('appId' in address)) return null;
  if (outcome.kind === 'refused' || view.appFound(address.appId, needOf(address)) === false) return notFoundTarget(address.screen, 'appId');
  if ('pageId' in address && view.pageFound(address.appId, address.pageId) === false) return notFoundTarget(address.screen, 'pageId');
  return null;
}

function Gate({ Screen, arrivals, reports }: { Screen: ComponentType; arrivals: Arrivals; reports: ArrivalReports }) {
  const route = useRoute();
  const navigation = useNavigation();
  const [address] = useState(() => routeAddress(route.name as RouteName, route.params));
  const [ready, setReady] = useState(() => !isArrivalKey(route.key) || arrivals.isReady(address));
  /** Where the address leads instead, once its steps have found its app or page missing. */
  const [missing, setMissing] = useState<{ target: RouteName; refusal: string | null } | null>(null);
  const focused = useIsFocused();

  useEffect(() => {
    if (ready) return;
    let live = true;
    // A screen whose code loads apart waits for it first: the screens under it, the main
    // screen among them, come in the same script, so their own loads start beside the
    // arrival's and share its list load.
    const codeLoaded = 'preload' in Screen && typeof Screen.preload === 'function' ? (Screen.preload as () => Promise<void>)().catch(() => undefined) : Promise.resolve();
    void codeLoaded.then(() => arrivals.prepare(address)).then((outcome) => {
      if (!live) return;
      if (outcome.kind === 'left') {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
        return;
      }
      const target = notFoundOf(address, outcome, arrivals.view);
      if (target !== null) {
        setMissing({ target, refusal: outcome.kind === 'refused' ? outcome.message : null });
        return;
      }
      // A route rebuilt from an address names the list the app is in only once the lists are known.
      const from = (route.params as { from?: unknown } | undefined)?.from;
      if ('appId' in address && from !== undefined && from !== arrivals.view.listOf(address.appId)) {
        navigation.setParams({ from: arrivals.view.listOf(address.appId) } as never);
      }
      setReady(true);
    });
    return () => {
      live = false;
    };
    // Once per screen: its address does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Only the shown screen moves the stack, down to where its not-found leads; the screens
    // between, still waiting, go with it. One under it that is shown later moves then.
    if (missing === null || !focused) return;
    const { routes, index } = navigation.getState()!;
    let below = index - 1;
    while (below >= 0 && routes[below]!.name !== missing.target) below--;
    navigation.dispatch(below >= 0 ? StackActions.pop(index - below) : StackActions.popToTop());
    if (missing.refusal !== null) reports.show(missing.refusal);
  }, [missing, focused, navigation, reports]);

  if (!ready) {
    return (
      <View style={styles.wait} testID="arrival-wait">
        <Spinner size="large" />
      </View>
    );
  }
  return <Screen />;
}

/** The screen table with every screen behind its gate, which opens at once for a screen the user reached. */
export function gatedScreens(screens: Record<RouteName, ComponentType>, arrivals: Arrivals, reports: ArrivalReports): Record<RouteName, ComponentType> {
  const gated = {} as Record<RouteName, ComponentType>;
  for (const name of Object.keys(screens) as RouteName[]) {
    const Screen = screens[name];
    gated[name] = function GatedScreen() {
      return <Gate Screen={Screen} arrivals={arrivals} reports={reports} />;
    };
  }
  return gated;
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f1720' },
});
