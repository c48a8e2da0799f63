import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from './routes';
import { screens } from './screens';
import type { FirstScreen } from './startup';

const Stack = createStackNavigator<RootStackParamList>();

const routeNames = Object.keys(screens) as (keyof RootStackParamList)[];

/** The stack with the chosen first screen as its only route. */
export function RootNavigator({ firstScreen }: { firstScreen: FirstScreen }) {
  return (
    <Stack.Navigator initialRouteName={firstScreen} screenOptions={{ headerShown: false }}>
      {routeNames.map((name) => (
        <Stack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </Stack.Navigator>
  );
}
