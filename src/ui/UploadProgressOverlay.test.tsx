import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { fakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { AppDepsProvider } from './appDeps';
import { UploadProgressOverlay } from './UploadProgressOverlay';

function show(progress: number) {
  render(
    <PaperProvider>
      <AppDepsProvider deps={testDeps(fakePlatform())}>
        <UploadProgressOverlay progress={progress} />
      </AppDepsProvider>
    </PaperProvider>,
  );
}

describe('the upload progress overlay', () => {
  it('tells a screen reader how far the upload has come', () => {
    show(0.375);
    expect(screen.getByRole('progressbar', { name: 'Upload progress', value: { now: 38, min: 0, max: 100 } })).toBe(
      screen.getByTestId('progress-ring'),
    );
  });

  it('is not there while no upload runs', () => {
    show(-1);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
  });

  it.each([
    [0, 'upload-progress-spinner', 'Updating... 0.0%'],
    [0.375, 'progress-ring', 'Updating... 37.5%'],
    [1, null, 'Processing...'],
  ])('at %d shows %s with "%s"', (progress, indicator, text) => {
    show(progress);
    expect(screen.getByTestId('upload-progress-text')).toHaveTextContent(text);
    for (const id of ['upload-progress-spinner', 'progress-ring']) {
      if (id === indicator) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});
