// Test helpers for the account screens: typing, pressing and reading what the user sees.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

export function typeInto(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** Lets pending promises and timers run, as the user waiting would. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The text of the Notice on screen, or null when none is shown. */
export function noticeText(): string | null {
  const notice = screen.queryByTestId('notice');
  if (notice === null) return null;
  const [text] = within(notice)
    .queryAllByText(/./)
    .map((node) => String(node.props.children));
  return text ?? null;
}

export function fieldError(testID: string): string | null {
  const error = screen.queryByTestId(`${testID}-error`);
  return error === null ? null : String(error.props.children);
}
