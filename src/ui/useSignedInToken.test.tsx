/*
 * Runs the token hook inside a real stack navigator and checks, row by row, what it returns, which
 * callbacks it calls and which route is left. Each row sets up the fake store and the in-memory
 * token before rendering, because the hook reads both as its screen mounts. A small probe screen
 * prints the hook's result as text, and a second route named Login shows whether the stack was
 * reset.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { AppDepsProvider } from './appDeps';
import { useSignedInToken, type SignedInRule } from './useSignedInToken';

/**
 * The first fields arrange a row and the last four are what it expects. `shows` is awaited on rows
 * that end on Probe; rows that end on Login wait for the login screen instead.
 */
type Case = {
  from: SignedInRule['from'];
  stored?: string;
  unreadable?: boolean;
  memory?: string;
  withUnreadable?: boolean;
  staysWhenMissing?: boolean;
  shows: string;
  missing: number;
  unreadableCalls: number;
  endsOn: 'Probe' | 'Login';
};

const Stack = createStackNavigator();

describe('useSignedInToken', () => {
  it.each<[string, Case]>([
    ['a stored token', { from: 'stored', stored: 'tok', shows: 'signedIn tok', missing: 0, unreadableCalls: 0, endsOn: 'Probe' }],
    ['no stored token: told, then sent to log in', { from: 'stored', shows: 'missing', missing: 1, unreadableCalls: 0, endsOn: 'Login' }],
    ['an empty stored token counts as none', { from: 'stored', stored: '', shows: 'missing', missing: 1, unreadableCalls: 0, endsOn: 'Login' }],
    ['a store that cannot be read, by default, counts as no token', { from: 'stored', unreadable: true, shows: 'missing', missing: 1, unreadableCalls: 0, endsOn: 'Login' }],
    [
      'a store that cannot be read, with its own rule, keeps the screen',
      { from: 'stored', unreadable: true, withUnreadable: true, shows: 'reading', missing: 0, unreadableCalls: 1, endsOn: 'Probe' },
    ],
    ['the in-memory token, not the stored one', { from: 'memory', stored: 'tok', memory: 'mem', shows: 'signedIn mem', missing: 0, unreadableCalls: 0, endsOn: 'Probe' }],
    ['no in-memory token, whatever is stored', { from: 'memory', stored: 'tok', shows: 'missing', missing: 1, unreadableCalls: 0, endsOn: 'Login' }],
    [
      'no in-memory token on a screen that stays without one',
      { from: 'memory', staysWhenMissing: true, shows: 'missing', missing: 0, unreadableCalls: 0, endsOn: 'Probe' },
    ],
  ])('%s', async (_case, row) => {
    const platform = fakePlatform();
    // Tested against undefined rather than for truth, so a row can put an empty token in the
    // store, which differs from storing nothing.
    if (row.stored !== undefined) platform.secureStore.values.set('jwt', row.stored);
    if (row.unreadable) platform.secureStore.failWith = new Error('keystore locked');
    const deps = testDeps(platform);
    if (row.memory !== undefined) deps.session.memoryToken.set(row.memory);
    const navigation = createNavigationContainerRef<{ Probe: undefined; Login: undefined }>();
    const routesAtMissing: (string | undefined)[] = [];
    // The route is looked up at the moment of the call; looked up after the render it would
    // already be Login.
    const onMissing = jest.fn(() => void routesAtMissing.push(navigation.getCurrentRoute()?.name));
    const onUnreadable = jest.fn();

    function Probe() {
      // Leaving `onUnreadable` undefined matters: the hook then turns a failed read into a missing
      // token instead of staying on `reading`.
      const token = useSignedInToken({
        from: row.from,
        onMissing,
        onUnreadable: row.withUnreadable ? onUnreadable : undefined,
        staysWhenMissing: row.staysWhenMissing,
      });
      return <Text>{token.kind === 'signedIn' ? `signedIn ${token.token}` : token.kind}</Text>;
    }
    render(
      <AppDepsProvider deps={deps}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Probe">
            <Stack.Screen name="Probe" component={Probe} />
            <Stack.Screen name="Login" component={() => <Text>login screen</Text>} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppDepsProvider>,
    );

    if (row.endsOn === 'Login') {
      await screen.findByText('login screen');
      // Told while still on the screen, then sent on.
      expect(routesAtMissing).toHaveLength(1);
      // The name may still be undefined this early, so the check rules out Login rather than
      // demanding Probe.
      expect(routesAtMissing[0]).not.toBe('Login');
    } else {
      await screen.findByText(row.shows);
      // The reset waits for an animation frame, so an unwanted one would come after the text
      // appears. These 50 ms give it time to show.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(navigation.getCurrentRoute()?.name).toBe('Probe');
    }
    await waitFor(() => expect(onUnreadable).toHaveBeenCalledTimes(row.unreadableCalls));
    expect(onMissing).toHaveBeenCalledTimes(row.missing);
  });
});
