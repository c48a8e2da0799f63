// Changes to a page kept in AppCache, made in the list it is read from and in its liked entry.
import type { AppCache, AppEntry, AppListName, PageItem } from '../state/appCache';

function changedPages(entry: AppEntry, pageId: string, change: (page: PageItem) => PageItem): AppEntry | null {
  let changed = false;
  const pages = entry.pages.map((page) => {
    if (page.id !== pageId) return page;
    const next = change(page);
    if (next !== page) changed = true;
    return next;
  });
  return changed ? { fields: entry.fields, pages } : null;
}

/**
 * Changes the page `pageId` of an app in the list it is read from and in its liked entry at
 * once, so a like made through either list shows in both. Each copy is changed from its own
 * current value; `change` returning the page itself leaves that copy alone. True when
 * anything changed.
 */
export function changePage(
  cache: AppCache,
  list: AppListName,
  appId: string,
  pageId: string,
  change: (page: PageItem) => PageItem,
): boolean {
  let changed = false;
  for (const map of [cache[list], cache.liked]) {
    const entry = map.get(appId);
    const next = entry === undefined ? null : changedPages(entry, pageId, change);
    if (next !== null) {
      map.set(appId, next);
      changed = true;
    }
  }
  return changed;
}
