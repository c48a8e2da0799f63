/*
 * Drives retryablePager through one failed and one successful load, with a jest function in place
 * of the real import whose promises the test settles by hand. The one test follows a pager from
 * spinner to Retry panel to the loaded component, then mounts a second pager over the same loader,
 * which finds the code already there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { retryableLoad } from '../../ui/retryableLoad';
import { retryablePager } from './zoomPager.web';

function FakePager({ label }: { label?: unknown }) {
  return <Text testID="pager">{String(label)}</Text>;
}

describe("the browser's gallery pager, loaded apart", () => {
  it('shows Retry in its place when its code fails, loads it again on Retry and then passes its props on', async () => {
    // Each call of load adds its own pair, so calls[0] is the first attempt and calls[1] the one
    // Retry starts.
    const calls: { resolve: () => void; reject: (failure: Error) => void }[] = [];
    const load = jest.fn(
      () =>
        new Promise<typeof FakePager>((resolve, reject) => {
          calls.push({ resolve: () => resolve(FakePager), reject });
        }),
    );
    const Pager = retryablePager(retryableLoad<ComponentType<Record<string, unknown>>>(load));
    render(<Pager label="page one" />);
    expect(screen.getByTestId('pager-loading')).toBeTruthy();
    await act(async () => calls[0]!.reject(new Error('script did not load')));
    expect(screen.getByText('Please check your internet connection.')).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByTestId('pager')).toHaveTextContent('page one');

    // A pager shown later has the code at once.
    render(<Pager label="again" />);
    expect(screen.getByTestId('pager')).toHaveTextContent('again');
    expect(screen.queryByTestId('pager-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
