// The page menu of the book view of an app's pages: Edit Page opens the edit screen, Delete
// Page asks first, deletes the page and moves the reader to a neighbouring page or back to
// the grid.
import { useState } from 'react';

import { longNoticeMs } from '../../services/notice/notice';
import { useAppDeps } from '../../ui/appDeps';
import { EditDeleteMenu } from '../../ui/EditDeleteMenu';
import { useNotice } from '../../ui/notice/useNotice';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import type { AppListName } from '../../state/appCache';
import { deletePage, deletePageTexts } from '../editing/deletePageFlow';
import { useOnReturn } from '../useOnReturn';

export type PageMenuSlotProps = {
  appId: string;
  pageId: string;
  /** The list the app is read from. */
  from: AppListName;
  /** Rebuilds the book view once the edit screen has closed, so a replaced image is loaded anew. */
  onEdited?: () => void;
};

export function PageMenuSlot({ appId, pageId, from, onEdited }: PageMenuSlotProps) {
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const notice = useNotice();
  const stillShown = useStillShown();
  const onReturn = useOnReturn();
  const [deleting, setDeleting] = useState(false);

  const edit = () =>
    onReturn(
      () => navigator.push('EditPage', { appId, pageId, from }),
      () => onEdited?.(),
    );

  const runDelete = async () => {
    setDeleting(true);
    const outcome = await deletePage(
      { http: platform.http, config, session, navigator, appCache: state.appCache, cache: state.imageCache },
      from,
      appId,
      pageId,
    );
    if (!stillShown() || outcome.kind === 'left') return;
    setDeleting(false);
    notice({ text: outcome.notice, durationMs: longNoticeMs });
    if (outcome.kind === 'failed') return;
    if (outcome.next.kind === 'grid') navigator.goBack();
    else navigator.replace('BookView', { appId, pageId: outcome.next.imageId, from, pages: 'app' });
  };

  return (
    <EditDeleteMenu
      label="Page menu"
      editTitle="Edit Page"
      deleteTitle="Delete Page"
      confirmTitle={deletePageTexts.title}
      question={deletePageTexts.question}
      progressText={deletePageTexts.progress}
      deleting={deleting}
      onEdit={edit}
      onDelete={() => void runDelete()}
      testIDs={{ menu: 'page-menu', items: 'page-menu', dialogs: 'delete-page' }}
    />
  );
}
