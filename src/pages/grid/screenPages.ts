// The screen-page arithmetic of the page grids: at most eight tiles per screen page, one
// shared 1-based number per grid kind, clamped whenever a grid is built.
import type { GridPages } from '../../state/processState';
import { PageTurnDirection } from '../../navigation/routes';

export const tilesPerScreenPage = 8;

export type ScreenPage = {
  /** The 1-based screen page shown. */
  number: number;
  count: number;
  /** Position in the page list of the first tile. */
  first: number;
  tiles: number;
};

/** One screen page for an empty list, else as many as eight tiles need. */
export function screenPageCount(pages: number): number {
  return pages === 0 ? 1 : Math.ceil(pages / tilesPerScreenPage);
}

/** What the screen page `number` shows of `pages` pages, the number taken down to the page count. */
export function screenPageAt(number: number, pages: number): ScreenPage {
  const count = screenPageCount(pages);
  const shown = Math.min(number, count);
  const first = (shown - 1) * tilesPerScreenPage;
  const tiles = shown === count ? pages - (count - 1) * tilesPerScreenPage : tilesPerScreenPage;
  return { number: shown, count, first, tiles };
}

/** Clamps the shared number down to the page count and says what that screen page shows. */
export function clampedScreenPage(gridPages: GridPages, grid: keyof GridPages, pages: number): ScreenPage {
  const shown = screenPageAt(gridPages[grid], pages);
  gridPages[grid] = shown.number;
  return shown;
}

export type ScreenPageMove = { kind: 'back' } | { kind: 'next' } | { kind: 'pick'; number: number };

/** Where a move goes and how the page turns, or null when it stays (first, last or same page). */
export function screenPageTarget(
  shown: number,
  count: number,
  move: ScreenPageMove,
): { number: number; turn: PageTurnDirection } | null {
  const target = move.kind === 'back' ? shown - 1 : move.kind === 'next' ? shown + 1 : move.number;
  if (target === shown || target < 1 || target > count) return null;
  return { number: target, turn: target > shown ? PageTurnDirection.rightToLeft : PageTurnDirection.leftToRight };
}

/** Makes the move on the shared number; the page turn it takes, or null when it stays. */
export function moveScreenPage(
  gridPages: GridPages,
  grid: keyof GridPages,
  shown: Pick<ScreenPage, 'number' | 'count'>,
  move: ScreenPageMove,
): PageTurnDirection | null {
  const target = screenPageTarget(shown.number, shown.count, move);
  if (target === null) return null;
  gridPages[grid] = target.number;
  return target.turn;
}
