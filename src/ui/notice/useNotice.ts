import { useCallback, useContext } from 'react';

import { useStillShown } from '../useStillShown';
import { NoticeContext } from './NoticeHost';
import type { Notice } from '../../services/notice/notice';

/**
 * The screen's way to show a Notice. Once the screen has closed, asking for one does
 * nothing: a Notice of a closed screen is dropped.
 */
export function useNotice(): (notice: Notice) => void {
  const show = useContext(NoticeContext);
  const stillShown = useStillShown();
  return useCallback(
    (notice: Notice) => {
      if (stillShown() && show !== null) show(notice);
    },
    [show, stillShown],
  );
}
