/*
 * Checks when the tooltip's bubble appears and goes, by firing the control's own events and
 * looking for the bubble in the tree. Fake timers let the linger after a hold be stepped through
 * by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, TouchableRipple, Text } from 'react-native-paper';

import { Tooltip } from './Tooltip';

function Bar({ onPress }: { onPress: () => void }) {
  return (
    <PaperProvider>
      <Tooltip title="Create Page">
        <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel="Create Page" testID="item">
          <Text>Create</Text>
        </TouchableRipple>
      </Tooltip>
    </PaperProvider>
  );
}

/**
 * The bubble is hidden from assistive technology, so the lookup has to include hidden elements; it
 * gives null when no bubble is mounted.
 */
const bubble = () => screen.queryByTestId('tooltip', { includeHiddenElements: true });

describe('a tooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows while the control is held, lingers after, and leaves the press to the control', () => {
    const onPress = jest.fn();
    render(<Bar onPress={onPress} />);
    // One control: the box around it is not a second one.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Create Page' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(bubble()).toBeNull();

    // Reaches the handler that Tooltip adds to its child when cloning it, so the control must pass
    // its props on to the pressable.
    fireEvent(screen.getByTestId('item'), 'longPress');
    expect(bubble()).not.toBeNull();
    // The control's own name carries the words: the bubble is not read a second time.
    expect(screen.queryByText('Create Page')).toBeNull();
    fireEvent(screen.getByTestId('item'), 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(bubble()).not.toBeNull();
    // The linger is 1500 ms: the bubble is still there at 1000 and gone by 1600.
    act(() => jest.advanceTimersByTime(600));
    expect(bubble()).toBeNull();
  });

  it('shows while hovered or focused (the web), and goes with the pointer or the focus', () => {
    render(<Bar onPress={() => undefined} />);
    const item = screen.getByTestId('item');
    fireEvent(item, 'hoverIn');
    expect(bubble()).not.toBeNull();
    // Leaving with the pointer, like losing focus, hides the bubble at once, so no timer is
    // advanced here.
    fireEvent(item, 'hoverOut');
    expect(bubble()).toBeNull();
    fireEvent(item, 'focus');
    expect(bubble()).not.toBeNull();
    fireEvent(item, 'blur');
    expect(bubble()).toBeNull();
  });
});
