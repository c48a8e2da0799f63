/*
 * Exercises useRequestLoad through small views that print the load's status, and keptWhileLoading
 * directly on plain values. The loads are handmade: one answers at once, one never settles, and
 * one waits until the test resolves it, so each test decides when an answer arrives. Rerendering
 * with another generation or app drives the hook's effect, and the printed text or the collected
 * abort signals show what it did.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { testConfig } from '../../test/testConfig';
import { AppDepsProvider } from '../ui/appDeps';
import { pageImageAddress } from './imageLoader';
import { imageIdentity, keptWhileLoading, useRequestLoad, type RequestLoad } from './useRequestLoad';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 3]);
const request = { url: pageImageAddress(testConfig), appId: '1', imageId: '9', token: 'tok' };

function BytesView({ load }: { load: RequestLoad<Uint8Array> }) {
  const { state } = useRequestLoad(request, 0, load);
  return <Text>{state.status}</Text>;
}

describe('a view loading with the default discard', () => {
  it('loads once per request, however often its answer renders it', async () => {
    const load = jest.fn(async () => png);
    render(
      <AppDepsProvider deps={testDeps(fakePlatform())}>
        <BytesView load={load} />
      </AppDepsProvider>,
    );
    // The wait lets the answer arrive and render the view again, which is when an unstable effect
    // dependency would start a second load. Counting calls before that render would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

function WithdrawingView({ generation, load }: { generation: number; load: RequestLoad<Uint8Array> }) {
  const { state } = useRequestLoad(request, generation, load);
  return <Text>{state.status}</Text>;
}

describe('a load nobody waits for any more', () => {
  it('is withdrawn when the view asks for the next generation and when the view goes', async () => {
    const signals: AbortSignal[] = [];
    const load: RequestLoad<Uint8Array> = (_deps, _request, _shown, withdrawn) => {
      signals.push(withdrawn);
      // Never settles, so the signals change only through the effect's cleanup.
      return new Promise<Uint8Array>(() => undefined);
    };
    // Shared by both renders: other deps could restart the load by themselves, and the new
    // generation would no longer be the only cause.
    const deps = testDeps(fakePlatform());
    const view = render(
      <AppDepsProvider deps={deps}>
        <WithdrawingView generation={0} load={load} />
      </AppDepsProvider>,
    );
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    view.rerender(
      <AppDepsProvider deps={deps}>
        <WithdrawingView generation={1} load={load} />
      </AppDepsProvider>,
    );
    // The cleanup of generation 0 aborts its own controller; generation 1 runs with a fresh one.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    view.unmount();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });
});

describe('what a reused view keeps on show while its next load runs', () => {
  // Has no token because imageIdentity reads only url, appId and imageId, so the row that adds one
  // still gives an equal identity.
  const icon = { url: `${testConfig.contentOrigin}/get_icon`, appId: '1', imageId: 'icon' };
  const last = { image: imageIdentity(icon), value: 'drawn' };
  it.each([
    ['the same image asked for again', icon, 'drawn'],
    ['the same image with a new token', { ...icon, token: 'other' }, 'drawn'],
    ['another app in a recycled cell', { ...icon, appId: '2' }, null],
    ['another page of the same app', { ...icon, imageId: '9' }, null],
    ['the page image under the same ids', { ...icon, url: pageImageAddress(testConfig) }, null],
  ])('%s', (_case, next, kept) => {
    expect(keptWhileLoading(last, imageIdentity(next))).toBe(kept);
  });

  it('keeps nothing before a first image or without a request', () => {
    expect(keptWhileLoading(null, imageIdentity(icon))).toBeNull();
    expect(keptWhileLoading(last, null)).toBeNull();
  });

  function PreviousView({ appId, generation }: { appId: string; generation: number }) {
    const { state } = useRequestLoad({ ...request, appId }, generation, loadOnce);
    return <Text>{state.status === 'loading' ? `loading, keeping ${state.previous ?? 'nothing'}` : state.status}</Text>;
  }
  const answers = new Map<string, (value: string) => void>();
  // Stays the same function across renders, since a new one would restart the load. A later load
  // for the same app replaces the earlier resolver in the map.
  const loadOnce: RequestLoad<string> = (_deps, asked) => new Promise<string>((resolve) => answers.set(asked.appId, resolve));

  it('drops the last image when the view is reused for another app, and keeps it for a rebuild', async () => {
    const deps = testDeps(fakePlatform());
    const view = render(
      <AppDepsProvider deps={deps}>
        <PreviousView appId="1" generation={0} />
      </AppDepsProvider>,
    );
    await act(async () => answers.get('1')?.('icon of 1'));
    expect(screen.getByText('loaded')).toBeTruthy();
    view.rerender(
      <AppDepsProvider deps={deps}>
        <PreviousView appId="1" generation={1} />
      </AppDepsProvider>,
    );
    // The generation is part of the key but not of the image identity, so the state returns to
    // loading while the value stays.
    expect(screen.getByText('loading, keeping icon of 1')).toBeTruthy();
    // Settles the load of generation 1, so app 1 has a current success to drop when only the app
    // changes next.
    await act(async () => answers.get('1')?.('icon of 1'));
    view.rerender(
      <AppDepsProvider deps={deps}>
        <PreviousView appId="2" generation={1} />
      </AppDepsProvider>,
    );
    expect(screen.getByText('loading, keeping nothing')).toBeTruthy();
  });
});
