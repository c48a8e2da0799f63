/*
 * Draws a child that throws beside a healthy sibling, then checks that the boundary shows its
 * failure text in the child's place alone, and that Retry brings the child back once it can draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inSafeArea } from '../../test/inSafeArea';

import { ScreenBoundary } from './ScreenBoundary';

/** A screen that throws while drawing as long as `broken.now` holds. */
function Fragile({ broken }: { broken: { now: boolean } }) {
  if (broken.now) throw new Error('cannot draw');
  return <Text testID="drawn">drawn</Text>;
}

describe('a screen that throws while drawing', () => {
  it('shows its failure in its own place beside a sibling that stays, and Retry draws it afresh', async () => {
    // Flipping this plain object causes no render, so only the press on Retry can bring the child
    // back.
    const broken = { now: true };
    // React reports each error a boundary catches; expected here.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        inSafeArea(
          <>
            <Text testID="sibling">still here</Text>
            <ScreenBoundary>
              <Fragile broken={broken} />
            </ScreenBoundary>
          </>,
        ),
      );
      expect(screen.getByText('An unexpected error occurred. Please try again.')).toBeTruthy();
      expect(screen.getByTestId('sibling')).toBeTruthy();

      // The cause has to be gone before the press, or the fresh draw throws again and the failure
      // text returns.
      broken.now = false;
      await act(async () => fireEvent.press(screen.getByText('Retry')));
      expect(screen.getByTestId('drawn')).toBeTruthy();
      expect(screen.queryByText('An unexpected error occurred. Please try again.')).toBeNull();
    } finally {
      // Restored even when an expectation fails, so later tests do not run with console.error
      // silenced.
      reported.mockRestore();
    }
  });
});
