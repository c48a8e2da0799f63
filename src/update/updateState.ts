// What the self-update keeps for the life of the process: its one client and two slots.
import type { Http } from '../platform/http/types';
import type { ProcessState } from '../state/processState';
import type { DownloadProgress } from './downloadProgress';
import { createUpdateClient, type UpdateClient } from './updateClient';

export type UpdateState = {
  /** Made on first use. */
  client: UpdateClient | null;
  /** The open progress dialog's callback; downloads report only while it is filled. */
  progressListener: ((progress: DownloadProgress) => void) | null;
  /** Cancels the reconnect wait's reachability subscription, while one is waiting. */
  reconnect: (() => void) | null;
};

export function createUpdateState(): UpdateState {
  return { client: null, progressListener: null, reconnect: null };
}

// Hung on the process state it belongs to, so it lives exactly as long as that state and
// every test's fresh state starts with fresh slots.
const byProcess = new WeakMap<ProcessState, UpdateState>();

export function updateStateOf(processState: ProcessState): UpdateState {
  let state = byProcess.get(processState);
  if (state === undefined) {
    state = createUpdateState();
    byProcess.set(processState, state);
  }
  return state;
}

export function updateClientOf(state: UpdateState, http: Http): UpdateClient {
  state.client ??= createUpdateClient(http);
  return state.client;
}

/** Fills the progress listener slot; the returned function clears it, unless another has filled it since. */
export function listenToProgress(state: UpdateState, listener: (progress: DownloadProgress) => void): () => void {
  state.progressListener = listener;
  return () => {
    if (state.progressListener === listener) state.progressListener = null;
  };
}
