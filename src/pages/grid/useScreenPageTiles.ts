// The pages of the screen page shown and their grid keys, the same arrays until they change,
// so the grid does not make its tiles again on every build of the screen.
import { useMemo } from 'react';

import type { PageItem } from '../../state/appCache';
import type { ScreenPage } from './screenPages';

/** The key of the page at `position` of its list: position and id, since ids may repeat or be empty and positions do not. */
export function tileKey(page: PageItem, position: number): string {
  return `${position}:${page.id}`;
}

/** Grid keys of a screen page's tiles. */
export function tileKeys(tiles: readonly PageItem[], first: number): string[] {
  return tiles.map((page, index) => tileKey(page, first + index));
}

export function useScreenPageTiles(pages: readonly PageItem[], shown: Pick<ScreenPage, 'first' | 'tiles'>) {
  const { first, tiles: count } = shown;
  return useMemo(() => {
    const tiles = pages.slice(first, first + count);
    return { tiles, keys: tileKeys(tiles, first) };
  }, [pages, first, count]);
}
