// The gallery's download control: saves the page shown into the phone's picture collection
// while the gallery is covered by its barrier, then names the folder it went to.
import { IconButton } from 'react-native-paper';

import { longNoticeMs } from '../../services/notice/notice';
import type { PageListKind } from '../../navigation/routes';
import { useAppDeps } from '../../ui/appDeps';
import { useNotice } from '../../ui/notice/useNotice';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useStillShown } from '../../ui/useStillShown';
import type { AppListName, PageItem } from '../../state/appCache';
import { debugLog } from '../saving/debugLog';
import { saveCurrentPage } from '../saving/saveCurrentPage';
import { Tooltip } from '../../ui/Tooltip';

export type DownloadSlotProps = {
  appId: string;
  /** The page shown; undefined in an empty list. */
  page: PageItem | undefined;
  from: AppListName;
  pages: PageListKind;
  /** Shows or removes the barrier that keeps the gallery still while a save runs. */
  setDownloading: (downloading: boolean) => void;
};

export const downloadTooltip = 'DOWNLOAD';

export function DownloadSlot({ appId, page, from, pages, setDownloading }: DownloadSlotProps) {
  const { platform, config, session, state } = useAppDeps();
  const notice = useNotice();
  const stillShown = useStillShown();
  const flight = useSingleFlight();

  const save = () =>
    flight.run(async () => {
      if (page === undefined) return;
      setDownloading(true);
      const appName = (state.appCache[from].get(appId) ?? state.appCache.liked.get(appId))?.fields.name ?? '';
      const outcome = await saveCurrentPage(
        { http: platform.http, config, session, gallerySaver: platform.gallerySaver, now: () => Date.now(), debugLog },
        { appId, appName, page },
        // The app's own gallery writes a failed save to the debug log; the liked one does not.
        { logErrors: pages === 'app' },
      );
      if (!stillShown()) return;
      setDownloading(false);
      if (outcome.kind === 'saved') notice({ text: outcome.notice, durationMs: longNoticeMs });
    });

  return (
    <Tooltip title={downloadTooltip}>
      <IconButton
        icon="download"
        iconColor="#ffffff"
        onPress={() => void save()}
        disabled={page === undefined}
        accessibilityLabel="Download the page image"
        testID="gallery-download"
      />
    </Tooltip>
  );
}
