// The pages a reading grid shows, read from AppCache so that the screen is drawn again only
// when they change: while a long app's details arrive, answers for pages on other screen
// pages leave the shown one alone.
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { AppMap, PageItem } from '../../state/appCache';
import type { GridPages } from '../../state/processState';
import { clampedScreenPage, screenPageAt, type ScreenPage } from './screenPages';

export type ShownPages = {
  /** How many pages the app has. */
  total: number;
  shown: ScreenPage;
  /** The pages of the screen page shown, in order. */
  tiles: readonly PageItem[];
};

const sameItems = (a: readonly PageItem[], b: readonly PageItem[]) => a.length === b.length && a.every((page, index) => page === b[index]);

const sameScreenPage = (a: ScreenPage, b: ScreenPage) => a.number === b.number && a.count === b.count && a.tiles === b.tiles;

/**
 * The same object until the page count, the screen page or one of its pages changes.
 * The screen keeps the number it was built with (a move replaces it with a screen of its
 * own), taken down to the page count, and the shared number with it, when pages go.
 */
export function useShownPages(map: AppMap, appId: string, gridPages: GridPages, grid: keyof GridPages): ShownPages {
  const number = useRef(gridPages[grid]);
  const last = useRef<ShownPages | null>(null);
  const subscribe = useCallback((listener: () => void) => map.subscribe(listener), [map]);
  const snapshot = useCallback(() => {
    const entry = map.get(appId);
    const pages = entry?.pages ?? [];
    const shown = screenPageAt(number.current, pages.length);
    number.current = shown.number;
    clampedScreenPage(gridPages, grid, pages.length);
    const next: ShownPages = { total: pages.length, shown, tiles: pages.slice(shown.first, shown.first + shown.tiles) };
    const before = last.current;
    if (before !== null && before.total === next.total && sameScreenPage(before.shown, shown) && sameItems(before.tiles, next.tiles)) return before;
    last.current = next;
    return next;
  }, [map, appId, gridPages, grid]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
