// Where the book view of an app's pages carries the page menu (editing and deleting the
// page). Empty until that menu is built.
import type { AppListName } from '../../state/appCache';

export type PageMenuSlotProps = {
  appId: string;
  imageId: string;
  /** The list the app is read from. */
  from: AppListName;
};

export function PageMenuSlot(_props: PageMenuSlotProps) {
  return null;
}
