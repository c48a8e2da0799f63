/*
 * Runs the real NoticeHost and `useNotice` under fake timers, with an `announce` that records what
 * is spoken and what is taken back. A press in `Screen` goes through the hook to the host, which
 * shows the bar and calls `announce`; the tests then compare the bar with the two module-level
 * logs, which are emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NoticeHost } from './NoticeHost';
import { longNoticeMs, shortNoticeMs } from '../../services/notice/notice';
import { useNotice } from './useNotice';

/**
 * Holds the screen's callback outside React. The effect that fills it has no cleanup, so the
 * callback can still be called after the screen unmounts.
 */
const closedScreen: { notify: (() => void) | null } = { notify: null };

function Screen({ durationMs }: { durationMs: number }) {
  const notify = useNotice();
  useEffect(() => {
    closedScreen.notify = () => notify({ text: 'late', durationMs });
  }, [notify, durationMs]);
  return <Button title="show" onPress={() => notify({ text: 'Saved', durationMs })} />;
}

const announced: string[] = [];
const withdrawn: string[] = [];

/**
 * The close button sits inside the host but outside `Screen`, so pressing it unmounts the screen
 * while the host stays mounted.
 */
function Harness({ durationMs }: { durationMs: number }) {
  const [open, setOpen] = useState(true);
  return (
    <PaperProvider>
      <NoticeHost
        announce={(text) => {
          announced.push(text);
          return () => void withdrawn.push(text);
        }}
      >
        {open ? <Screen durationMs={durationMs} /> : null}
        <Button title="close" onPress={() => setOpen(false)} />
      </NoticeHost>
    </PaperProvider>
  );
}

describe('the Notice', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    announced.length = 0;
    withdrawn.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it.each([shortNoticeMs, longNoticeMs])('shows its text for %i ms', (durationMs) => {
    render(<Harness durationMs={durationMs} />);
    // React Native's Button upper-cases its title on Android, hence SHOW for `show`.
    fireEvent.press(screen.getByText('SHOW'));
    expect(screen.getByText('Saved')).toBeTruthy();
    // The host's timer starts with the press, so this stops on the last millisecond before it
    // fires.
    act(() => jest.advanceTimersByTime(durationMs - 1));
    // Spoken once as it appears, not again while it stays or re-renders.
    expect(announced).toEqual(['Saved']);
    expect(withdrawn).toEqual([]);
    expect(screen.getByText('Saved')).toBeTruthy();
    // Past the display time only the bar's short fade-out remains, and the announcement is taken back.
    act(() => jest.advanceTimersByTime(1 + 150));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(withdrawn).toEqual(['Saved']);
  });

  it('is dropped when asked for by a screen that has closed', () => {
    render(<Harness durationMs={longNoticeMs} />);
    fireEvent.press(screen.getByText('CLOSE'));
    act(() => closedScreen.notify?.());
    expect(screen.queryByText('late')).toBeNull();
    expect(announced).toEqual([]);
  });
});
