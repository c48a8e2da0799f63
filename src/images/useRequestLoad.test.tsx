import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { testConfig } from '../../test/testConfig';
import { AppDepsProvider } from '../ui/appDeps';
import { pageImageAddress } from './imageLoader';
import { useRequestLoad, type RequestLoad } from './useRequestLoad';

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
      return new Promise<Uint8Array>(() => undefined);
    };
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
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    view.unmount();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });
});
