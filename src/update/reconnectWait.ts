// After a broken transfer: "Connection Lost" until the network is usable again, then the
// download starts once more and resumes from the file's length.
import { connectedForReconnectWait, subscribeToReconnects } from '../services/connectivity';
import type { UpdateDeps } from './updateDeps';
import type { UpdateState } from './updateState';

/** Cancels the reconnect wait's subscription, if one is waiting. */
export function cancelReconnectWait(state: UpdateState): void {
  const cancel = state.reconnect;
  state.reconnect = null;
  cancel?.();
}

/**
 * The result the facility tells on subscribing is the state the wait began in, so the
 * download resumes on a later report that does not hold none (or on a first report that
 * differs from the query at subscription): a host that keeps failing while the network
 * stays up cannot make the download spin.
 */
export function startReconnectWait(deps: Pick<UpdateDeps, 'ui' | 'reachability' | 'state'>, resume: () => void): void {
  const dialog = deps.ui.showConnectionLost();
  cancelReconnectWait(deps.state);
  let done = false;
  let cancel: (() => void) | null = null;
  cancel = subscribeToReconnects(
    deps.reachability,
    () => {
      if (done) return;
      done = true;
      dialog.close();
      if (deps.state.reconnect === cancel) cancelReconnectWait(deps.state);
      else cancel?.();
      resume();
    },
    connectedForReconnectWait,
  );
  if (done) cancel();
  else deps.state.reconnect = cancel;
}
