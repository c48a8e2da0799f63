// Which page list a reading screen shows: the pages of the app, kept on the entry of the
// list the app was opened from, or its liked pages.
import type { PageListKind } from '../navigation/routes';
import { useAppEntry, type AppCache, type AppListName, type AppMap, type PageItem } from '../state/appCache';

const noPages: readonly PageItem[] = [];

export function pageMapOf(cache: AppCache, from: AppListName, pages: PageListKind): AppMap {
  return pages === 'liked' ? cache.liked : cache[from];
}

export function pagesOf(cache: AppCache, from: AppListName, pages: PageListKind, appId: string): readonly PageItem[] {
  return pageMapOf(cache, from, pages).get(appId)?.pages ?? noPages;
}

/** The list, redrawing the caller whenever it changes. An app missing from its map has none. */
export function usePageList(cache: AppCache, from: AppListName, pages: PageListKind, appId: string): readonly PageItem[] {
  return useAppEntry(pageMapOf(cache, from, pages), appId)?.pages ?? noPages;
}

/** Position of the first page with this id, -1 when there is none. */
export function positionOf(pages: readonly PageItem[], pageId: string): number {
  return pages.findIndex((page) => page.id === pageId);
}
