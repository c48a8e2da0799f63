// After a broken transfer: "Connection Lost" until the network is usable again, then the
// download starts once more and resumes from the file's length. Attempts are paced so that
// a host that keeps failing while the phone stays online is not hammered.
import { connectedForReconnectWait } from '../services/connectivity';
import type { ConnectionKind } from '../platform/reachability/types';
import type { UpdateDeps } from './updateDeps';
import type { UpdateState } from './updateState';

export const firstPauseMs = 1000;
export const longestPauseMs = 60_000;

/**
 * The pause before the next attempt, after `failures` attempts in a row that brought no
 * byte: 1 s, 2 s, 4 s … up to 60 s. An attempt that brought bytes starts the count again.
 */
export function pauseAfter(failures: number): number {
  return Math.min(firstPauseMs * 2 ** Math.max(0, failures - 1), longestPauseMs);
}

/** Ends the reconnect wait, if one is waiting: its subscription and its timer. */
export function cancelReconnectWait(state: UpdateState): void {
  const cancel = state.reconnect;
  state.reconnect = null;
  cancel?.();
}

/**
 * Shows "Connection Lost" and calls `resume` once, at the first of:
 * - the end of the pause, when the network is known to be usable then (from the last
 *   report, the one told on subscribing included, or else from a query);
 * - after the pause, the first report that lists a connection;
 * - at any time, a report that lists a connection after one that had none: the network has
 *   just come back, so there is no reason to wait for the pause.
 */
export function startReconnectWait(
  deps: Pick<UpdateDeps, 'ui' | 'reachability' | 'state' | 'after'>,
  pauseMs: number,
  resume: () => void,
): void {
  cancelReconnectWait(deps.state);
  const dialog = deps.ui.showConnectionLost();
  let done = false;
  let paused = true;
  let hadNone = false;
  let latest: readonly ConnectionKind[] | null = null;
  let unsubscribe: (() => void) | null = null;
  let cancelPause: (() => void) | null = null;

  const end = () => {
    done = true;
    cancelPause?.();
    unsubscribe?.();
  };
  const cancel = () => {
    end();
    dialog.close();
  };
  const go = () => {
    if (done) return;
    if (deps.state.reconnect === cancel) deps.state.reconnect = null;
    cancel();
    resume();
  };
  const heard = (kinds: readonly ConnectionKind[]) => {
    if (done) return;
    latest = kinds;
    if (!connectedForReconnectWait(kinds)) {
      hadNone = true;
      return;
    }
    if (hadNone || !paused) go();
  };

  deps.state.reconnect = cancel;
  unsubscribe = deps.reachability.subscribe(heard);
  cancelPause = deps.after(pauseMs, () => {
    paused = false;
    if (done) return;
    if (latest !== null) {
      if (connectedForReconnectWait(latest)) go();
      return;
    }
    // A facility that tells a new subscriber nothing: ask it.
    deps.reachability.query().then(
      (kinds) => {
        if (latest === null) heard(kinds);
      },
      // It cannot tell: try the host, which is the only real test anyway.
      () => go(),
    );
  });
  if (done) end();
}
