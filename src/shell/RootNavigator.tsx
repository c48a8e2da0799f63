import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useMemo, type ReactNode } from 'react';

import { routeNames } from '../navigation/routeTable';
import { target } from '../platform/target';
import type { RootStackParamList } from '../navigation/routes';
import { readingRouteOptions } from '../pages/readingRouteOptions';
import type { Arrivals } from './arrival';
import type { ArrivalReports } from './arrivalReports';
import { gatedScreens } from './ArrivalGate';
import { ScreenBoundary } from './ScreenBoundary';
import { screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

// In the browser the stack would otherwise let the shown screen grow past the window for the
// page to scroll, so a screen's list would never have a bounded height to build its rows for.
// Each screen keeps the window's height and its lists scroll themselves, as on a phone.
const screenOptions: StackNavigationOptions = { headerShown: false, ...(target.web ? { headerMode: 'float' } : {}) };

// Each screen in its own boundary: one that throws while drawing never unmounts the app.
const screenLayout = ({ children }: { children: ReactNode }) => <ScreenBoundary>{children}</ScreenBoundary>;

type Props = {
  /** The one route the stack starts with. */
  firstScreen: keyof RootStackParamList;
  /** Parameters of the first screen; tests start on screens that take some. */
  initialParams?: object;
  /** The app's arrivals: screens reached from outside wait for what they read. Screen tests open screens directly. */
  arrivals?: { arrivals: Arrivals; reports: ArrivalReports };
};

/** The stack with the chosen first screen as its only route. */
export function RootNavigator({ firstScreen, initialParams, arrivals }: Props) {
  const table = useMemo(() => (arrivals === undefined ? screens : gatedScreens(screens, arrivals.arrivals, arrivals.reports)), [arrivals]);
  return (
    <Stack.Navigator initialRouteName={firstScreen} screenOptions={screenOptions} screenLayout={screenLayout}>
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={table[name]}
          // The reading screens' page turn and book slide; the rest keep the usual transition.
          options={readingRouteOptions}
          initialParams={name === firstScreen ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
