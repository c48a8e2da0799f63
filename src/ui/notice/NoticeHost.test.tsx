/*
 * Checks how long a notice stays up, and that one asked for by an unmounted screen never appears.
 * Harness can remove its Screen while the host stays mounted, and Screen leaves its notify
 * function in a module-level object for the test to call afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from './NoticeHost';
import { longNoticeMs, shortNoticeMs } from '../../services/notice/notice';
import { useNotice } from './useNotice';

/**
 * Outlives the Screen that fills it; each new Screen's effect overwrites what an earlier test
 * left.
 */
const closedScreen: { notify: (() => void) | null } = { notify: null };

function Screen({ durationMs }: { durationMs: number }) {
  const notify = useNotice();
  // Has no cleanup, so the function can still be called after the unmount. Clearing it there would
  // let the last test pass without calling anything, because of its "?.".
  useEffect(() => {
    closedScreen.notify = () => notify({ text: 'late', durationMs });
  }, [notify, durationMs]);
  return <Button title="show" onPress={() => notify({ text: 'Saved', durationMs })} />;
}

function Harness({ durationMs }: { durationMs: number }) {
  const [open, setOpen] = useState(true);
  return (
    <PaperProvider>
      <NoticeHost>
        {open ? <Screen durationMs={durationMs} /> : null}
        <Button title="close" onPress={() => setOpen(false)} />
      </NoticeHost>
    </PaperProvider>
  );
}

describe('the Notice', () => {
  // The fake clock must be in place before the render, or the host's timeout would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([shortNoticeMs, longNoticeMs])('shows its text for %i ms', (durationMs) => {
    render(<Harness durationMs={durationMs} />);
    // Button writes its title in capitals on Android, so the text to find is "SHOW".
    fireEvent.press(screen.getByText('SHOW'));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(durationMs - 1));
    expect(screen.getByText('Saved')).toBeTruthy();
    // Past the display time only the bar's short fade-out remains.
    act(() => jest.advanceTimersByTime(1 + 150));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('is dropped when asked for by a screen that has closed', () => {
    render(<Harness durationMs={longNoticeMs} />);
    fireEvent.press(screen.getByText('CLOSE'));
    act(() => closedScreen.notify?.());
    expect(screen.queryByText('late')).toBeNull();
  });
});
