// What the self-update keeps for the life of the process: its one client and two slots.
// The kinds are plain data here so the process state can hold them; src/update fills them.
import type { HttpHeaders, StreamAnswer } from '../platform/http/types';

/** The four numbers a download reports. */
export type DownloadProgress = {
  /** Received bytes over the total size, 0 to 1. */
  fraction: number;
  receivedMB: number;
  totalMB: number;
  /** Bytes per second since the previous report. */
  speed: number;
};

/** The one HTTP client of the self-update. */
export type UpdateClient = {
  /** GET, with the body decoded as JSON. */
  getJson(url: string): Promise<unknown>;
  /** HEAD: the answer's headers (names in lower case). */
  head(url: string): Promise<HttpHeaders>;
  /** GET with the body handed over chunk by chunk. */
  stream(url: string, headers?: HttpHeaders): Promise<StreamAnswer>;
};

export type UpdateState = {
  /** Made on first use. */
  client: UpdateClient | null;
  /** The open progress dialog's callback; downloads report only while it is filled. */
  progressListener: ((progress: DownloadProgress) => void) | null;
  /** Ends the reconnect wait (its reachability subscription and its timer), while one is waiting. */
  reconnect: (() => void) | null;
  /** True while a download attempt runs: there is never more than one. */
  downloading: boolean;
};

export function createUpdateState(): UpdateState {
  return { client: null, progressListener: null, reconnect: null, downloading: false };
}
