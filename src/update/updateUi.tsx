// The self-update's dialogs through the app-wide dialog host, its Notice through the
// main screen that started the check.
import type { Dialogs } from '../ui/dialogs';
import { longNoticeMs, type Notice } from '../services/notice/notice';
import { ConnectionLostDialog } from './ConnectionLostDialog';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { InstallDialog } from './InstallDialog';
import type { UpdateUi } from './updateDeps';
import { UpdatePromptDialog } from './UpdatePromptDialog';
import { listenToProgress, type UpdateState } from './updateState';

export function createUpdateUi(dialogs: Dialogs, state: UpdateState, showNotice: (notice: Notice) => void): UpdateUi {
  return {
    showPrompt(onDownload) {
      dialogs.show((close) => (
        <UpdatePromptDialog
          onLater={close}
          onDownload={() => {
            // The prompt goes first, so it is no longer open when the download shows its own
            // dialogs.
            close();
            onDownload();
          }}
        />
      ));
    },
    // The dialog gets no `close` of its own, so only the caller can end it, through the returned
    // handle. The slot is filled by the dialog calling `listen`, not here.
    showProgress: () => dialogs.show(() => <DownloadProgressDialog listen={(listener) => listenToProgress(state, listener)} />),
    // Two sides can close this one: the back action through `close`, and the caller through the
    // returned handle.
    showConnectionLost: () => dialogs.show((close) => <ConnectionLostDialog onBack={close} />),
    showInstall(onInstall) {
      dialogs.show(() => <InstallDialog onInstall={onInstall} />);
    },
    notice: (text) => showNotice({ text, durationMs: longNoticeMs }),
  };
}
