/*
 * Renders AppDialog inside the theme and dependency providers over a fake platform, then checks
 * how it is named to assistive technology and which gestures call onDismiss. Each case renders its
 * own dialog through one helper, which returns the mock that counts dismissals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { AppDialog } from './AppDialog';
import { AppDepsProvider } from './appDeps';

const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * `props` is spread last, and an option left out stays undefined, so AppDialog's own defaults
 * apply: `dismissableBackButton` follows `dismissable`.
 */
function show(props: { dismissable?: boolean; dismissableBackButton?: boolean; title?: string; label?: string }) {
  const onDismiss = jest.fn();
  render(
    <PaperProvider>
      <AppDepsProvider deps={testDeps(fakePlatform())}>
        <AppDialog visible onDismiss={onDismiss} testID="dialog" {...props}>
          <Text>Body</Text>
        </AppDialog>
      </AppDepsProvider>
    </PaperProvider>,
  );
  return onDismiss;
}

describe('a dialog', () => {
  it.each([
    ['its title', { title: 'Delete App' }, 'Delete App'],
    ['its label where it has no title', { label: 'Deleting app...' }, 'Deleting app...'],
  ])('is a dialog named by %s', (_, props, name) => {
    show(props);
    // A container, not one element: TalkBack still reaches each control inside it.
    expect(screen.getByTestId('dialog').props).toMatchObject({ role: 'dialog', accessibilityLabel: name });
    expect(screen.getByTestId('dialog').props.accessible).toBeUndefined();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it.each([
    ['a dismissable one closes on Back and on a tap outside', {}, 1, 1],
    ['one that Back alone closes', { dismissable: false, dismissableBackButton: true }, 1, 0],
    ['one nothing closes', { dismissable: false }, 0, 0],
  ])('%s', (_, props, byBack, byTap) => {
    // The mock is never reset, so the second expectation is a running total: a dismissable dialog
    // counts 1 after Back and 2 after the tap, one that Back alone closes stays at 1.
    const onDismiss = show({ title: 'T', ...props });
    back();
    expect(onDismiss).toHaveBeenCalledTimes(byBack);
    fireEvent(screen.getByTestId('dialog-backdrop'), 'responderRelease');
    expect(onDismiss).toHaveBeenCalledTimes(byBack + byTap);
  });
});
