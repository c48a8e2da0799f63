// What the self-update flows work with: narrow facilities, the process-wide update state
// and the dialogs they show, all passed in.
import type { FileDigest } from '../platform/fileDigest/types';
import type { Files } from '../platform/files/types';
import type { FileWriter } from '../platform/fileWriter/types';
import type { Http } from '../platform/http/types';
import type { Installer } from '../platform/installer/types';
import type { PackageInfo } from '../platform/packageInfo/types';
import type { Preferences } from '../platform/preferences/types';
import type { Reachability } from '../platform/reachability/types';
import type { UpdateState } from './updateState';

export type DialogClose = { close(): void };

/** The self-update's dialogs and its one Notice, shown over the whole app. */
export type UpdateUi = {
  /** "Update Available"; `onDownload` runs after the prompt has closed. */
  showPrompt(onDownload: () => void): void;
  /** "Downloading Update": fills the progress listener slot while it is open. */
  showProgress(): DialogClose;
  /** "Connection Lost": the back action may close it; the wait goes on regardless. */
  showConnectionLost(): DialogClose;
  /** "Install Update": stays for the rest of the process. */
  showInstall(onInstall: () => void): void;
  notice(text: string): void;
};

export type UpdateDeps = {
  http: Http;
  files: Pick<Files, 'folder' | 'child' | 'list' | 'exists' | 'length' | 'delete' | 'freeSpace'>;
  fileWriter: FileWriter;
  fileDigest: FileDigest;
  preferences: Preferences;
  reachability: Pick<Reachability, 'query' | 'subscribe'>;
  packageInfo: PackageInfo;
  installer: Installer;
  /** Origin of the update host, for the manifest. */
  updateOrigin: string;
  state: UpdateState;
  ui: UpdateUi;
  /** Milliseconds on a steady clock, fractions allowed. */
  now(): number;
  /** Starts a task nobody waits for (a restart of the download); it never fails. */
  spawn(task: () => Promise<void>): void;
  /** Runs `task` once after `ms` milliseconds on the same clock; the result cancels it. */
  after(ms: number, task: () => void): () => void;
};
