// The submit of the create and edit screens: one upload at a time, its progress for the
// overlay, and the overlay cleared when the upload ends, unless the screen is leaving.
import { useCallback, useMemo, useState } from 'react';

import { idleProgress } from './uploadProgressText';
import { useSingleFlight } from './useSingleFlight';
import { useStillShown } from './useStillShown';

/** What an upload flow reports its progress to. */
export type UploadProgressHooks = {
  onStart: () => void;
  onProgress: (fraction: number) => void;
};

/** What the screen does after the flow: `leave` keeps the overlay while the screen goes. */
export type UploadEnd = 'stay' | 'leave';

export type UploadSubmit = {
  /** The overlay's progress; `idleProgress` while no upload runs. */
  progress: number;
  /** Whether an upload is running now, for checks made before `submit`. */
  isRunning(): boolean;
  /** Runs `flow` unless an upload is running; a second tap meanwhile does nothing. */
  submit(flow: (hooks: UploadProgressHooks) => Promise<UploadEnd>): Promise<void>;
};

export function useUploadSubmit(): UploadSubmit {
  const { run, isRunning } = useSingleFlight();
  const stillShown = useStillShown();
  const [progress, setProgress] = useState(idleProgress);
  const hooks = useMemo<UploadProgressHooks>(
    () => ({
      onStart: () => {
        if (stillShown()) setProgress(0);
      },
      onProgress: (fraction) => {
        if (stillShown()) setProgress(fraction);
      },
    }),
    [stillShown],
  );
  const submit = useCallback(
    (flow: (hooks: UploadProgressHooks) => Promise<UploadEnd>) =>
      run(async () => {
        let end: UploadEnd = 'stay';
        try {
          end = await flow(hooks);
        } finally {
          if (end === 'stay' && stillShown()) setProgress(idleProgress);
        }
      }),
    [run, hooks, stillShown],
  );
  return { progress, isRunning, submit };
}
