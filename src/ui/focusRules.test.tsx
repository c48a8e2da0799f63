/*
 * Drives the two focus hooks through real navigation in a two-screen stack. Grid prints its
 * generation as text and passes its focus guard out to the test, which calls it the way a tap
 * would. One row stays on Grid, the other goes to Detail and back, and both finish by trying an
 * open from Grid.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFocusGeneration, useWhileFocused } from './focusRules';

type Routes = { Grid: undefined; Detail: undefined };
const Stack = createStackNavigator<Routes>();

describe('the focus rules', () => {
  it.each<[string, 'grid' | 'detail', number, boolean]>([
    ['a first showing is the first generation, and an open from the top screen runs', 'grid', 1, true],
    ['a return to the screen raises the generation', 'detail', 2, true],
  ])('%s', async (_case, visit, generation, opens) => {
    const navigation = createNavigationContainerRef<Routes>();
    // A placeholder that refuses each open; rendering Grid puts the hook's own function here.
    let whileFocused: (open: () => void) => boolean = () => false;
    function Grid() {
      const count = useFocusGeneration();
      whileFocused = useWhileFocused();
      return <Text>{`generation ${count}`}</Text>;
    }
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Grid" component={Grid} />
          <Stack.Screen name="Detail" component={() => <Text>detail</Text>} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The count starts at 0 and the first focus raises it to 1, so this text shows that the focus
    // listener has run.
    await screen.findByText('generation 1');
    if (visit === 'detail') {
      act(() => navigation.navigate('Detail'));
      await screen.findByText('detail');
      // Covered by the screen it opened: a second tap of the grid does nothing.
      const opened = jest.fn();
      expect(whileFocused(opened)).toBe(false);
      expect(opened).not.toHaveBeenCalled();
      // Grid stays mounted beneath Detail, so its count is kept and the return makes it 2; a fresh
      // mount would begin again at 1.
      act(() => navigation.goBack());
    }
    await screen.findByText(`generation ${generation}`);
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Grid'));
    const opened = jest.fn();
    expect(whileFocused(opened)).toBe(opens);
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
