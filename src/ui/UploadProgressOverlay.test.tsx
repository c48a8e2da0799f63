/*
 * Renders the overlay at set progress values and checks what it draws: nothing below 0, a spinner
 * at exactly 0, the ring for a fraction, and words alone at 1.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { UploadProgressOverlay } from './UploadProgressOverlay';

function show(progress: number) {
  render(
    <PaperProvider>
      <UploadProgressOverlay progress={progress} />
    </PaperProvider>,
  );
}

describe('the upload progress overlay', () => {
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
    // Both indicators are looked up in each row, so the null at progress 1 asserts that neither is
    // drawn.
    for (const id of ['upload-progress-spinner', 'progress-ring']) {
      if (id === indicator) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });
});
