// Reachability for its three kinds of users, each with its own test of "connected".
import { sameKinds } from '../platform/reachability/sameKinds';
import type { ConnectionKind, Reachability } from '../platform/reachability/types';

/** Main, profile and settings screens: a first kind that is a link. */
export function connectedForScreens(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length > 0 && kinds[0] !== 'none';
}

/** The version check: no none anywhere in the list. */
export function connectedForUpdateCheck(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

/** The download's reconnect wait: no none anywhere (an empty list counts as connected). */
export function connectedForReconnectWait(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

/** Calls `onConnected` for each event that passes `test`; returns the cancel function. */
export function onReconnect(
  reachability: Pick<Reachability, 'subscribe'>,
  test: (kinds: readonly ConnectionKind[]) => boolean,
  onConnected: (kinds: readonly ConnectionKind[]) => void,
): () => void {
  return reachability.subscribe((kinds) => {
    if (test(kinds)) onConnected(kinds);
  });
}

/**
 * Calls `onReconnect` whenever the network comes back, by `test`. The facility tells a new
 * subscriber the current result at once (NetInfo does, at once or a moment later): that
 * first report is the state the subscriber started in, not a reconnect, so it counts only
 * when it differs from the result queried at subscription.
 */
export function subscribeToReconnects(
  reachability: Pick<Reachability, 'query' | 'subscribe'>,
  onReconnect: () => void,
  test: (kinds: readonly ConnectionKind[]) => boolean = connectedForScreens,
): () => void {
  const atSubscription = reachability.query().catch(() => null);
  let first = true;
  let cancelled = false;
  const cancel = reachability.subscribe((kinds) => {
    const opening = first;
    first = false;
    if (!test(kinds)) return;
    if (!opening) {
      onReconnect();
      return;
    }
    void atSubscription.then((current) => {
      if (!cancelled && !sameKinds(current, kinds)) onReconnect();
    });
  });
  return () => {
    cancelled = true;
    cancel();
  };
}
