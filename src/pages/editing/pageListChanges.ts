// The changes page editing makes to AppCache. Entries are replaced, never changed in place.
import type { AppCache, AppListName, PageItem } from '../../state/appCache';
import { changePage } from '../pageEdits';

/** Puts `page` at the end of the app's pages in `list`; an app not there is left alone. */
export function appendPage(cache: AppCache, list: AppListName, appId: string, page: PageItem): void {
  cache[list].update(appId, (entry) => ({ fields: entry.fields, pages: [...entry.pages, page] }));
}

/** New texts for the page in the app's list and in its liked entry; each copy keeps its likes, views and liked flag. */
export function retitlePage(cache: AppCache, list: AppListName, appId: string, pageId: string, title: string, description: string): void {
  changePage(cache, list, appId, pageId, (page) => ({ ...page, title, description }));
}

/** Removes every page with this id from the app's list and from its liked entry. */
export function removePage(cache: AppCache, list: AppListName, appId: string, pageId: string): void {
  for (const map of [cache[list], cache.liked]) {
    const entry = map.get(appId);
    if (entry !== undefined && entry.pages.some((page) => page.id === pageId)) {
      map.set(appId, { fields: entry.fields, pages: entry.pages.filter((page) => page.id !== pageId) });
    }
  }
}
