// Program entry: fix the status bar, read the stored token while the launch screen stays
// up, then start the navigation root with the one first screen that token decides.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { RouteName } from '../navigation/routes';
import { createPlatform } from '../platform';
import { launchScreen } from '../platform/launchScreen';
import type { AppDeps } from '../ui/appDeps';
import { AppProviders } from './AppProviders';
import { GestureRoot } from './GestureRoot';
import { buildConfig } from '../config/config';
import { RootNavigator } from './RootNavigator';
import { prepareScreen } from './screens';
import { PhoneColumn } from '../ui/layout/phoneColumn';
import { exposeForBrowserTests } from './exposeForBrowserTests';
import { createSessionStore } from '../session/sessionStore';
import { createProcessState } from '../state/processState';
import { startMainScreenEarly } from './startEarly';
import { startWithAddress, type Start } from './start';
import { ArrivalErrors } from './ArrivalErrors';
import { wireAppDeps } from './appDeps';

// As early as possible: the launch screen would otherwise go with the first frame.
launchScreen.keep().catch(() => undefined);

export type Boot = { deps: AppDeps } | { configError: string };

function boot(): Boot {
  try {
    const config = buildConfig();
    const platform = createPlatform(config);
    exposeForBrowserTests(platform);
    return {
      deps: wireAppDeps({ platform, config, session: createSessionStore(platform.secureStore), state: createProcessState(platform.files) }),
    };
  } catch (error) {
    return { configError: error instanceof Error ? error.message : String(error) };
  }
}

/** The screen the app opens on: the top of its first stack. */
function topOf(start: Start): RouteName {
  return start.initialState.routes[start.initialState.index]!.name;
}

export function App({ bootWith = boot }: { bootWith?: () => Boot }) {
  const [booted] = useState(bootWith);
  const [start, setStart] = useState<Start | null>(null);

  useEffect(() => {
    if (!('deps' in booted)) {
      launchScreen.hide().catch(() => undefined);
      return;
    }
    let live = true;
    void startWithAddress(booted.deps)
      .then((chosen) => {
        if (topOf(chosen) === 'Main') startMainScreenEarly(booted.deps);
        // Code that loads apart comes before its screen is drawn; one that fails loads when shown.
        return prepareScreen(topOf(chosen)).then(() => chosen, () => chosen);
      })
      .then((chosen) => {
        if (live) setStart(chosen);
      });
    return () => {
      live = false;
    };
  }, [booted]);

  useEffect(() => {
    if (start !== null && 'deps' in booted) booted.deps.platform.launchScreen.hide().catch(() => undefined);
  }, [start, booted]);

  if (!('deps' in booted)) {
    return (
      <View style={styles.error}>
        <Text style={styles.errorText}>{booted.configError}</Text>
      </View>
    );
  }
  return (
    <GestureRoot style={styles.fill}>
      {/* Edge-to-edge keeps the bar transparent; only its icons are set, to light. */}
      <StatusBar style="light" />
      {start === null ? null : (
        <AppProviders
          deps={booted.deps}
          linking={start.linking}
          initialState={start.initialState}
          navigationRef={start.navigationRef}
          onStateChange={start.onStateChange}
          safeAreaMetrics={initialWindowMetrics}
        >
          <PhoneColumn>
            <RootNavigator firstScreen={topOf(start)} arrivals={start} />
            <ArrivalErrors reports={start.reports} />
          </PhoneColumn>
        </AppProviders>
      )}
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#0f1720' },
  errorText: { color: '#ff8a80', fontSize: 16 },
});
