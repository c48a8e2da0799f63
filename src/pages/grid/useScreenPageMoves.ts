// Back, Next and the picker of a reading grid: each moves the shared screen-page number and
// replaces the screen with a page turn. A move ends within the press, so one never overlaps
// another.
import { useCallback } from 'react';

import type { PageTurnDirection } from '../../navigation/routes';
import type { GridPages } from '../../state/processState';
import { moveScreenPage, type ScreenPage, type ScreenPageMove } from './screenPages';

export function useScreenPageMoves(
  gridPages: GridPages,
  grid: keyof GridPages,
  shown: Pick<ScreenPage, 'number' | 'count'>,
  turnTo: (turn: PageTurnDirection) => void,
): (move: ScreenPageMove) => void {
  const { number, count } = shown;
  return useCallback(
    (move) => {
      const turn = moveScreenPage(gridPages, grid, { number, count }, move);
      if (turn !== null) turnTo(turn);
    },
    [gridPages, grid, number, count, turnTo],
  );
}
