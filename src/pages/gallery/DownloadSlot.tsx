// Where the gallery's top bar carries the download control (saving the page image to the
// phone's gallery). Empty until that control is built; it covers the gallery with the
// downloading barrier through `setDownloading`.
import type { PageListKind } from '../../navigation/routes';
import type { AppListName, PageItem } from '../../state/appCache';

export type DownloadSlotProps = {
  appId: string;
  /** The page shown; undefined in an empty list. */
  page: PageItem | undefined;
  from: AppListName;
  pages: PageListKind;
  /** Shows or removes the barrier that keeps the gallery still while a save runs. */
  setDownloading: (downloading: boolean) => void;
};

export function DownloadSlot(_props: DownloadSlotProps) {
  return null;
}
