import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { testConfig } from '../../test/testConfig';
import { AppDepsProvider } from '../ui/appDeps';
import { pageImageAddress } from './imageLoader';
import { useImageLoad, type LoadFunction } from './useImageLoad';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 3]);
const request = { url: pageImageAddress(testConfig), appId: '1', imageId: '9', token: 'tok' };

function BytesView({ load }: { load: LoadFunction }) {
  const state = useImageLoad(request, 0, load);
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
