// A screen whose code loads the first time it is shown: the web build puts the screens behind
// the login form in a script of their own, so the login form does not wait for them.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export type LazyScreen = ComponentType & {
  /** Loads the screen's code without showing it; a screen shown later is drawn at once. */
  preload(): Promise<void>;
};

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
  const Screen = lazy(async () => ({ default: await start() }));
  function LazyScreen(props: object) {
    // Code already there when the screen opens is drawn at once, with no loading state: React
    // keeps a loading state it has shown for some 300 ms more. Kept for the screen's life, so
    // its tree never changes shape (which would draw it anew and lose its state).
    const [Loaded] = useState(() => loaded);
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <Suspense
        fallback={
          <View style={styles.centred}>
            <ActivityIndicator size="large" testID="screen-loading" accessibilityLabel="Loading" />
          </View>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f1720' },
});
