// After a broken transfer: "Connection Lost" until the network is usable again, then the
// download starts once more and resumes from the file's length. Attempts are paced so that
// a host that keeps failing while the phone stays online is not hammered.
import { connectedForReconnectWait } from '../services/connectivity';
import type { ConnectionKind } from '../platform/reachability/types';
import type { UpdateDeps } from './updateDeps';
import type { UpdateState } from './updateState';

export const firstPauseMs = 1000;
export const longestPauseMs = 60_000;
/** The least time between two resumes for a network that has just come back: a link that flaps must not outrun the pauses. */
export const backOnlineGapMs = 1000;
/** The longest wait for the reachability query; past it the host itself is tried. */
export const reachabilityQueryMs = 5000;

/**
 * The pause before the next attempt, after `failures` attempts in a row that brought the
 * file no further: 1 s, 2 s, 4 s … up to 60 s. An attempt that did starts the count again.
 */
export function pauseAfter(failures: number): number {
  return Math.min(firstPauseMs * 2 ** Math.max(0, failures - 1), longestPauseMs);
}

/** Ends the reconnect wait, if one is waiting: its subscription and its timers. */
export function cancelReconnectWait(state: UpdateState): void {
  const cancel = state.reconnect;
  state.reconnect = null;
  cancel?.();
}

/** Why a wait ended: its pause ran out, or the network came back after a report of none. */
export type WaitEnd = 'paused' | 'back online';

export type WaitPacing = {
  pauseMs: number;
  /** The earliest time, on the deps' clock, at which a network that has come back ends the wait. */
  backOnlineNotBefore: number;
};

/**
 * Shows "Connection Lost" and calls `resume` once, at the first of:
 * - the end of the pause, when the network is known to be usable then (from the last
 *   report, the one told on subscribing included, or else from a query with a deadline);
 * - after the pause, the first report that lists a connection;
 * - a report that lists a connection after one that had none: the network has just come
 *   back, so there is no reason to wait for the pause; but not before `backOnlineNotBefore`.
 */
export function startReconnectWait(
  deps: Pick<UpdateDeps, 'ui' | 'reachability' | 'state' | 'after' | 'now'>,
  pacing: WaitPacing,
  resume: (end: WaitEnd) => void,
): void {
  cancelReconnectWait(deps.state);
  const dialog = deps.ui.showConnectionLost();
  let done = false;
  let paused = true;
  let hadNone = false;
  let latest: readonly ConnectionKind[] | null = null;
  let unsubscribe: (() => void) | null = null;
  const timers: (() => void)[] = [];
  let backOnlineTimer = false;

  const end = () => {
    done = true;
    for (const cancelTimer of timers) cancelTimer();
    unsubscribe?.();
  };
  const cancel = () => {
    end();
    dialog.close();
  };
  const go = (how: WaitEnd) => {
    if (done) return;
    if (deps.state.reconnect === cancel) deps.state.reconnect = null;
    cancel();
    resume(how);
  };
  const connectedNow = () => latest !== null && connectedForReconnectWait(latest);
  const backOnline = () => {
    const early = pacing.backOnlineNotBefore - deps.now();
    if (early <= 0) return go('back online');
    if (backOnlineTimer) return;
    backOnlineTimer = true;
    timers.push(
      deps.after(early, () => {
        backOnlineTimer = false;
        if (connectedNow()) go('back online');
      }),
    );
  };
  const heard = (kinds: readonly ConnectionKind[]) => {
    if (done) return;
    latest = kinds;
    if (!connectedForReconnectWait(kinds)) {
      hadNone = true;
      return;
    }
    if (!paused) go('paused');
    else if (hadNone) backOnline();
  };
  const ask = () => {
    // A facility that tells a new subscriber nothing: ask it, but not for ever. One that
    // cannot tell sends the attempt on: the host is the only real test anyway.
    let answered = false;
    const settle = (then: () => void) => {
      if (answered) return;
      answered = true;
      then();
    };
    timers.push(deps.after(reachabilityQueryMs, () => settle(() => go('paused'))));
    deps.reachability.query().then(
      (kinds) =>
        settle(() => {
          if (latest === null) heard(kinds);
        }),
      () => settle(() => go('paused')),
    );
  };

  deps.state.reconnect = cancel;
  unsubscribe = deps.reachability.subscribe(heard);
  timers.push(
    deps.after(pacing.pauseMs, () => {
      paused = false;
      if (done) return;
      if (latest === null) ask();
      else if (connectedNow()) go('paused');
    }),
  );
  if (done) end();
}
