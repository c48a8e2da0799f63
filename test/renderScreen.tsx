// Renders screens inside the app's own providers and stack, on fake platform facilities,
// so a test can follow where the user ends up.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';

import type { AppDeps } from '../src/ui/appDeps';
import { wireAppDeps } from '../src/shell/appDeps';
import { AppProviders } from '../src/shell/AppProviders';
import type { Config } from '../src/config/config';
import { RootNavigator } from '../src/shell/RootNavigator';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';
import { createSessionStore } from '../src/session/sessionStore';
import { createProcessState, type ProcessState } from '../src/state/processState';
import { fakePlatform, type FakePlatform } from './fakes/fakePlatform';
import { testConfig } from './testConfig';

export type RenderedApp = RenderResult & {
  platform: FakePlatform;
  deps: AppDeps;
  /** Route names on the stack, bottom first. */
  stack(): string[];
  currentRoute(): string | undefined;
};

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Fresh process-wide dependencies, as a new process would start with. */
export function testDeps(
  platform: FakePlatform,
  options: { config?: Config; state?: ProcessState; startVersionCheck?: AppDeps['startVersionCheck'] } = {},
): AppDeps {
  const deps = wireAppDeps({
    platform,
    config: options.config ?? testConfig,
    session: createSessionStore(platform.secureStore),
    state: options.state ?? createProcessState(platform.files),
  });
  // A test of the main screen alone may stand in for the check it starts.
  return options.startVersionCheck === undefined ? deps : { ...deps, startVersionCheck: options.startVersionCheck };
}

export function renderScreen<Name extends RouteName>(
  name: Name,
  options: {
    params?: RootStackParamList[Name];
    platform?: FakePlatform;
    config?: Config;
    /** State a test set up before the screen opens; fresh by default. */
    state?: ProcessState;
    startVersionCheck?: AppDeps['startVersionCheck'];
    /** The in-memory token as the app detail screen leaves it, for a page screen opened directly. */
    memoryToken?: string;
  } = {},
): RenderedApp {
  const platform = options.platform ?? fakePlatform();
  const deps = testDeps(platform, options);
  if (options.memoryToken !== undefined) deps.session.memoryToken.set(options.memoryToken);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <AppProviders deps={deps} navigationRef={navigation} safeAreaMetrics={metrics}>
      <RootNavigator firstScreen={name} initialParams={options.params} />
    </AppProviders>,
  );
  return Object.assign(result, {
    platform,
    deps,
    stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    currentRoute: () => navigation.getCurrentRoute()?.name,
  });
}

/**
 * Lets the screens finish what they started and the test did not wait for (image loads,
 * detail requests of a screen just opened), inside act, so their updates land where React
 * expects them.
 */
export async function letScreensSettle(ms = 50): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Lets the screens settle (as above) after each test of the describe block it is called in,
 * before the testing library unmounts them. Called at the top level of a file it would come
 * too late: the library's own afterEach, registered when it is first imported, runs before
 * any later hook of the same block, and it unmounts the screens.
 */
export function settleAfterEachTest(ms?: number): void {
  afterEach(() => letScreensSettle(ms));
}
