import { useCallback, useContext, useEffect, useRef } from 'react';

import { NoticeContext } from './NoticeHost';
import type { Notice } from './noticeTimes';

/**
 * The screen's way to show a Notice. Once the screen has closed, asking for one does
 * nothing: a Notice of a closed screen is dropped.
 */
export function useNotice(): (notice: Notice) => void {
  const show = useContext(NoticeContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (notice: Notice) => {
      if (mounted.current && show !== null) show(notice);
    },
    [show],
  );
}
