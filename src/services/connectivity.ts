// Reachability for its three kinds of users, each with its own test of "connected".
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

export function queryReachability(reachability: Pick<Reachability, 'query'>): Promise<ConnectionKind[]> {
  return reachability.query();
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
