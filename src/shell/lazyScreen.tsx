// A screen whose code loads the first time it is shown: the web build puts the screens behind
// the login form in a script of their own, so the login form does not wait for them.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../ui/Spinner';

import { ScreenFailure } from './ScreenFailure';

export type LazyScreen = ComponentType & {
  /** Loads the screen's code without showing it; a screen shown later is drawn at once. */
  preload(): Promise<void>;
};

type Loaded = { screen: ComponentType } | { failure: unknown };

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () =>
    (loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (failure: unknown) => {
        // A script that did not load is asked for again next time.
        loading = null;
        throw failure;
      },
    ));
  // The loading state is the screen's own rather than a suspended render's: React keeps a
  // suspended render's fallback some 300 ms after the code has come.
  function LazyScreen(props: object) {
    const [shown, setShown] = useState<Loaded | null>(() => (loaded === null ? null : { screen: loaded }));
    useEffect(() => {
      if (shown !== null) return undefined;
      let live = true;
      start().then(
        (screen) => live && setShown({ screen }),
        (failure: unknown) => live && setShown({ failure }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    if (shown === null) {
      return (
        <View style={styles.centred}>
          <Spinner size="large" testID="screen-loading" label="Loading" />
        </View>
      );
    }
    // In the screen's place, so the app stays usable; Retry asks for the code again.
    if ('failure' in shown) return <ScreenFailure onRetry={() => setShown(null)} />;
    const Screen = shown.screen;
    return <Screen {...props} />;
  }
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f1720' },
});
