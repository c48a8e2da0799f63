// The self-update's process-wide slots: its one client, the progress listener, the reconnect wait.
import type { Http } from '../platform/http/types';
import type { ProcessState } from '../state/processState';
import type { DownloadProgress, UpdateState } from '../state/updateSlots';
import { createUpdateClient, type UpdateClient } from './updateClient';

export type { UpdateState };

/** The slots of the process this state belongs to. */
export function updateStateOf(processState: ProcessState): UpdateState {
  return processState.update;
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
