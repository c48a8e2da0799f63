/*
 * Checks lazyScreen through its loading, loaded and failed states, with loads that settle only
 * when a test says so. Each call of the mocked load adds an entry to `calls`, so calls[0] is the
 * first attempt and calls[1] the one after a failure. The number of calls shows whether code was
 * reused or asked for again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inSafeArea } from '../../test/inSafeArea';

import { lazyScreen } from './lazyScreen';

function Loaded() {
  return <Text testID="loaded">loaded</Text>;
}

/** A load the test ends by hand. */
function controlledLoad() {
  const calls: { resolve: () => void; reject: (failure: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>((resolve, reject) => {
        // Resolving hands over the component itself, as a real load would; rejecting takes the
        // failure from the test.
        calls.push({ resolve: () => resolve(Loaded), reject });
      }),
  );
  return { load, calls };
}

describe('a screen whose code loads apart', () => {
  it('shows its named loading state until the code comes, then the screen; a later opening has it at once', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toHaveProp('accessibilityLabel', 'Loading');
    // The async act lets the promise callbacks and the redraw they cause finish before the next
    // check.
    await act(async () => calls[0]!.resolve());
    expect(screen.getByTestId('loaded')).toBeTruthy();
    first.unmount();

    // A new mount of the same Screen: the loaded code belongs to what lazyScreen returned, not to
    // a mounted instance, so no second load starts.
    render(<Screen />);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drawn after preload, opens without a loading state', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    const preloaded = Screen.preload();
    await act(async () => calls[0]!.resolve());
    await preloaded;
    render(<Screen />);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again for code that failed to load', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    // The expectation is attached before the load is rejected, so the rejection already has a
    // handler when it happens; it is awaited only afterwards.
    const failed = expect(Screen.preload()).rejects.toThrow('script did not load');
    await act(async () => calls[0]!.reject(new Error('script did not load')));
    await failed;
    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The failure is not kept: mounting after it starts a second load, without a press on Retry.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByTestId('loaded')).toBeTruthy();
  });

  it('shows the connection text with Retry in its place when its code fails to load, and Retry loads it again', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load);
    render(inSafeArea(<Screen />));
    await act(async () => calls[0]!.reject(new Error('script did not load')));
    expect(screen.getByText('Please check your internet connection.')).toBeTruthy();
    expect(screen.queryByTestId('loaded')).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    // Retry goes back to the loading state at once, before the second load has settled.
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(screen.queryByText('Please check your internet connection.')).toBeNull();
  });
});
