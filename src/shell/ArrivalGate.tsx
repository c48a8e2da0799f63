// Holds a screen reached without the user's own way there (a deep link, the browser's Back
// to an entry of an earlier page load) until AppCache holds what it reads.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeAddress } from '../navigation/linking';
import type { RouteName } from '../navigation/routes';
import { Spinner } from '../ui/Spinner';
import type { Arrivals } from './arrival';

function Gate({ Screen, arrivals }: { Screen: ComponentType; arrivals: Arrivals }) {
  const route = useRoute();
  const navigation = useNavigation();
  const [address] = useState(() => routeAddress(route.name as RouteName, route.params));
  const [ready, setReady] = useState(() => arrivals.isReady(address));

  useEffect(() => {
    if (ready) return;
    let live = true;
    void arrivals.prepare(address).then((outcome) => {
      if (!live) return;
      if (outcome === 'left') {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
        return;
      }
      const { cache } = arrivals;
      if (address.screen === 'AppDetail' && cache.isUnknown(address.appId) && navigation.isFocused()) {
        // No such app: the detail's not-found path is the main screen, always at the bottom.
        navigation.dispatch(StackActions.popToTop());
        return;
      }
      if ('pageId' in address && navigation.isFocused() && !cache.hasPage(cache.listOf(address.appId), address.appId, address.pageId)) {
        // A page the app does not hold: back to the app's pages, which a rebuilt stack always
        // has below. Only the shown screen moves; the book view under a gallery goes with it.
        const { routes } = navigation.getState()!;
        const at = routes.findIndex((below) => below.key === route.key);
        let home = at - 1;
        while (home >= 0 && routes[home]!.name !== 'AppHome') home--;
        if (home >= 0) {
          navigation.dispatch(StackActions.pop(at - home));
          return;
        }
      }
      // A route rebuilt from an address names the list the app is in only once the lists are known.
      const from = (route.params as { from?: unknown } | undefined)?.from;
      if ('appId' in address && from !== undefined && from !== cache.listOf(address.appId)) {
        navigation.setParams({ from: cache.listOf(address.appId) } as never);
      }
      setReady(true);
    });
    return () => {
      live = false;
    };
    // Once per screen: its address does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!ready) {
    return (
      <View style={styles.wait} testID="arrival-wait">
        <Spinner size="large" />
      </View>
    );
  }
  return <Screen />;
}

/** The screen table with every screen behind its gate; screens that need nothing open at once. */
export function gatedScreens(screens: Record<RouteName, ComponentType>, arrivals: Arrivals): Record<RouteName, ComponentType> {
  const gated = {} as Record<RouteName, ComponentType>;
  for (const name of Object.keys(screens) as RouteName[]) {
    const Screen = screens[name];
    gated[name] = function GatedScreen() {
      return <Gate Screen={Screen} arrivals={arrivals} />;
    };
  }
  return gated;
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f1720' },
});
