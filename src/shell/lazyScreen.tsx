// A screen whose code loads the first time it is shown: the web build puts the screens behind
// the login form in a script of their own, so the login form does not wait for them.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '../ui/Spinner';

import { retryableLoad, useRetryableLoad } from '../ui/retryableLoad';
import { ScreenFailure } from './ScreenFailure';

export type LazyScreen = ComponentType & {
  /** Loads the screen's code without showing it; a screen shown later is drawn at once. */
  preload(): Promise<void>;
};

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const code = retryableLoad(load);
  function LazyScreen(props: object) {
    const { shown, retry } = useRetryableLoad(code);
    if (shown === 'loading') {
      return (
        <View style={styles.centred}>
          <Spinner size="large" testID="screen-loading" label="Loading" />
        </View>
      );
    }
    // In the screen's place, so the app stays usable; Retry asks for the code again.
    if (shown === 'failed') return <ScreenFailure onRetry={retry} />;
    const Screen = shown.value;
    return <Screen {...props} />;
  }
  LazyScreen.preload = () => code.start().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f1720' },
});
