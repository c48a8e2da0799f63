// Everything the screens sit in, shared by the app and the screen tests so both run the
// same theme, Notice host and navigation container.
import { NavigationContainer, type InitialState, type LinkingOptions, type NavigationContainerRefWithCurrent, type NavigationState } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { DefaultTheme as lightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { NoticeHost } from '../ui/notice/NoticeHost';
import { AppDepsProvider, type AppDeps } from '../ui/appDeps';
import { DialogHost } from '../ui/DialogHost';
import { glyphSettings } from '../ui/HiddenGlyph';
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

export function AppProviders({ deps, children, navigationRef, linking, initialState, onStateChange, safeAreaMetrics }: Props) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      {/* Paper would switch to its dark theme with the system; the app keeps the light one
          whatever the system mode, and each screen sets its own colours. Its default theme is
          the light one, and unlike that theme's own name it needs no part of the toolkit's index. */}
      <PaperProvider theme={lightTheme} settings={glyphSettings}>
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
