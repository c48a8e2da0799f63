// Everything the screens sit in, shared by the app and the screen tests so both run the
// same theme, Notice host and navigation container.
import { DarkTheme as navigationDark, NavigationContainer, type InitialState, type LinkingOptions, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { NoticeHost } from '../ui/notice/NoticeHost';
import { AppDepsProvider, type AppDeps } from '../ui/appDeps';
import { DialogHost } from '../ui/DialogHost';
import { glyphSettings } from '../ui/HiddenGlyph';
import { themeFor, type AppTheme } from '../ui/theme/appTheme';
import type { RootStackParamList } from '../navigation/routes';

type Props = {
  deps: AppDeps;
  children: ReactNode;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** The address table; the app passes it, screen tests start on a screen of their own. */
  linking?: LinkingOptions<RootStackParamList>;
  /** The stack to start with; the address table's own when not given. */
  initialState?: InitialState;
  /** Told of every change of the stack. */
  onStateChange?: (state: NavigationState | undefined) => void;
  /** The window's insets when known up front, so the first frame needs no second pass. */
  safeAreaMetrics?: Metrics | null;
};

/** The stack's own colours (behind a screen while it slides) in the dark scheme; the library's own in the light. */
function navigationTheme(theme: AppTheme) {
  if (!theme.dark) return undefined;
  const { colors } = theme;
  return {
    ...navigationDark,
    colors: { ...navigationDark.colors, primary: colors.primary, background: colors.background, card: colors.surface, text: colors.onSurface, border: colors.outlineVariant },
  };
}

export function AppProviders({ deps, children, navigationRef, linking, initialState, onStateChange, safeAreaMetrics }: Props) {
  // Follows the system's setting while the app runs (Android's dark theme, the browser's
  // prefers-color-scheme).
  const theme = themeFor(useColorScheme());
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <PaperProvider theme={theme} settings={glyphSettings}>
        <AppDepsProvider deps={deps}>
          <NoticeHost announce={deps.platform.accessibility.announce}>
            <DialogHost>
              {/* On web the tab keeps the app's name rather than showing route names. */}
              <NavigationContainer
                ref={navigationRef}
                linking={linking}
                initialState={initialState}
                onStateChange={onStateChange}
                documentTitle={{ enabled: false }}
                theme={navigationTheme(theme)}
              >
                {children}
              </NavigationContainer>
            </DialogHost>
          </NoticeHost>
        </AppDepsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
