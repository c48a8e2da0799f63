// The self-update's dialogs as a record of what was shown, with the user's presses.
import type { DownloadProgress } from '../../src/update/downloadProgress';
import type { UpdateUi } from '../../src/update/updateDeps';
import { listenToProgress, type UpdateState } from '../../src/update/updateState';

/**
 * The fake itself together with the test's side of it: the flow calls the show methods, and the
 * test reads the records and makes the presses.
 */
export type FakeUpdateUi = UpdateUi & {
  /** In order: "prompt", "progress", "progress closed", "connection lost", "connection lost closed", "install", "notice: …". */
  events: string[];
  /** Every report the open progress dialogs received. */
  reports: DownloadProgress[];
  open: Set<'prompt' | 'progress' | 'connection lost' | 'install'>;
  pressDownload(): void;
  pressLater(): void;
  pressInstall(): void;
  /** The system back action on the Connection Lost dialog. */
  backOnConnectionLost(): void;
};

export function fakeUpdateUi(state: UpdateState): FakeUpdateUi {
  // Callbacks of the dialog shown last; a new dialog replaces them, and while they are null a
  // press calls nothing.
  let download: (() => void) | null = null;
  let install: (() => void) | null = null;
  let closeLost: (() => void) | null = null;
  const ui: FakeUpdateUi = {
    events: [],
    reports: [],
    open: new Set(),
    showPrompt(onDownload) {
      ui.events.push('prompt');
      ui.open.add('prompt');
      download = onDownload;
    },
    showProgress() {
      ui.events.push('progress');
      ui.open.add('progress');
      const clear = listenToProgress(state, (progress) => ui.reports.push(progress));
      let closed = false;
      return {
        close() {
          // Only the first close counts: a repeat would log a second "progress closed" and take a
          // newer dialog's entry out of `open`.
          if (closed) return;
          closed = true;
          clear();
          ui.open.delete('progress');
          ui.events.push('progress closed');
        },
      };
    },
    showConnectionLost() {
      ui.events.push('connection lost');
      ui.open.add('connection lost');
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        ui.open.delete('connection lost');
        ui.events.push('connection lost closed');
      };
      // The back press runs the same closure as the returned handle, so whichever comes first logs
      // the close and the other does nothing.
      closeLost = close;
      return { close };
    },
    showInstall(onInstall) {
      ui.events.push('install');
      ui.open.add('install');
      install = onInstall;
    },
    notice(text) {
      ui.events.push(`notice: ${text}`);
    },
    pressDownload() {
      // The prompt leaves `open` before the callback runs, so a flow that starts at once already
      // finds it gone.
      ui.open.delete('prompt');
      download?.();
    },
    pressLater() {
      ui.open.delete('prompt');
    },
    // The dialog stays in `open` and the callback is kept, so a second press calls it again.
    pressInstall() {
      install?.();
    },
    backOnConnectionLost() {
      closeLost?.();
    },
  };
  return ui;
}
