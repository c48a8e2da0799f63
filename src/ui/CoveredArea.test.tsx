/*
 * Renders a content area with one button, covers it with the busy overlay and uncovers it again,
 * reading the fake platform's record of inert views and focus moves after each step. The steps
 * build on one another within a single render, because handing the focus back depends on what was
 * focused before.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakePlatform, type FakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { AppDepsProvider } from './appDeps';
import { BusyOverlay } from './BusyOverlay';
import { CoveredArea } from './CoveredArea';

/**
 * One flag drives both the covering and the overlay, so the two change in the same render.
 */
function Area({ covered, platform }: { covered: boolean; platform: FakePlatform }) {
  return (
    <PaperProvider>
      <AppDepsProvider deps={testDeps(platform)}>
        <Text>Top bar</Text>
        <CoveredArea covered={covered} overlays={<BusyOverlay visible={covered} />} testID="area">
          <Pressable accessibilityRole="button" accessibilityLabel="Create App" onPress={() => undefined} />
        </CoveredArea>
      </AppDepsProvider>
    </PaperProvider>
  );
}

describe('a covered content area', () => {
  it('takes the covered controls out of reach, puts the focus on the overlay, and gives both back when it goes', () => {
    const platform = fakePlatform();
    const { accessibility } = platform;
    const view = render(<Area covered={false} platform={platform} />);
    expect(screen.getByRole('button', { name: 'Create App' })).toBeTruthy();
    expect(accessibility.inert.size).toBe(0);
    // The control the user pressed has the focus as the overlay comes.
    const pressed = { control: 'Create App' };
    accessibility.focus(pressed);

    // The same platform is passed again, so its focus record carries over.
    view.rerender(<Area covered platform={platform} />);
    expect(screen.queryByRole('button', { name: 'Create App' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
    expect([...accessibility.inert.values()]).toEqual([true]);
    // The first entry is the test's own focus call, the second the move made on covering.
    expect(accessibility.focusedViews).toHaveLength(2);
    expect(accessibility.focusedViews[1]).not.toBe(pressed);

    view.rerender(<Area covered={false} platform={platform} />);
    expect(screen.getByRole('button', { name: 'Create App' })).toBeTruthy();
    // The area's entry stays in the map and turns false, so the value is checked, not the size.
    expect([...accessibility.inert.values()]).toEqual([false]);
    // `toBe` compares identity: the focus must return to the very object that held it.
    expect(accessibility.focusedViews.at(-1)).toBe(pressed);
  });
});
