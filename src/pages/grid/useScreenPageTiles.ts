// The pages of the screen page shown and their grid keys, the same arrays until they change,
// so the grid does not make its tiles again on every build of the screen.
import { useMemo } from 'react';

import type { PageItem } from '../../state/appCache';
import type { ScreenPage } from './screenPages';

export function useScreenPageTiles(pages: readonly PageItem[], shown: Pick<ScreenPage, 'first' | 'tiles'>) {
  const { first, tiles: count } = shown;
  return useMemo(() => {
    const tiles = pages.slice(first, first + count);
    // Position and id: ids may repeat or be empty, positions do not.
    return { tiles, keys: tiles.map((page, index) => `${first + index}:${page.id}`) };
  }, [pages, first, count]);
}
