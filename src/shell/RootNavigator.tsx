import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '../navigation/routes';
import { readingRouteOptions } from '../pages/readingRouteOptions';
import { screens } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

const routeNames = Object.keys(screens) as (keyof RootStackParamList)[];

type Props = {
  /** The one route the stack starts with. */
  firstScreen: keyof RootStackParamList;
  /** Parameters of the first screen; tests start on screens that take some. */
  initialParams?: object;
};

/** The stack with the chosen first screen as its only route. */
export function RootNavigator({ firstScreen, initialParams }: Props) {
  return (
    <Stack.Navigator initialRouteName={firstScreen} screenOptions={{ headerShown: false }}>
      {routeNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          // The reading screens' page turn and book slide; the rest keep the usual transition.
          options={readingRouteOptions}
          initialParams={name === firstScreen ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
