// Back, Next and the picker of a reading grid: each moves the shared screen-page number and
// replaces the screen with a page turn; a move runs only while no other one does.
import { useCallback, useRef } from 'react';

import type { PageTurnDirection } from '../../navigation/routes';
import type { GridPages } from '../../state/processState';
import { screenPageTarget, type ScreenPage, type ScreenPageMove } from './screenPages';

export function useScreenPageMoves(
  gridPages: GridPages,
  grid: keyof GridPages,
  shown: Pick<ScreenPage, 'number' | 'count'>,
  turnTo: (turn: PageTurnDirection) => void,
): (move: ScreenPageMove) => void {
  const navigationEnabled = useRef(true);
  const { number, count } = shown;
  return useCallback(
    (move) => {
      if (!navigationEnabled.current) return;
      navigationEnabled.current = false;
      try {
        const target = screenPageTarget(number, count, move);
        if (target === null) return;
        gridPages[grid] = target.number;
        turnTo(target.turn);
      } finally {
        navigationEnabled.current = true;
      }
    },
    [gridPages, grid, number, count, turnTo],
  );
}
