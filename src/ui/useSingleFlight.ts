import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useStillShown } from './useStillShown';

export type SingleFlight = {
  /** Runs `flow` unless one is running; a second press meanwhile does nothing. */
  run(flow: () => Promise<void>): Promise<void>;
  /** For the busy overlay or button; cleared when the flow ends, if the screen is still shown. */
  busy: boolean;
  /** Whether a flow is running now, even before the next render shows it. */
  isRunning(): boolean;
};

/** One flow at a time for a screen's submit buttons. */
export function useSingleFlight(): SingleFlight {
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // The flag itself, so that two presses within one frame still start one flow.
  const running = useRef(false);
  const run = useCallback(
    async (flow: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      // The busy state covers the form now; the keyboard would only hide the Notices.
      Keyboard.dismiss();
      setBusy(true);
      try {
        await flow();
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown],
  );
  const isRunning = useCallback(() => running.current, []);
  return { run, busy, isRunning };
}
