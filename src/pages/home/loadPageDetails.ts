// The app home's fan-out: one page-info request per page, all started at once, each answer
// written to its own position as it arrives; a page whose request fails keeps what it had.
import { answerEnvelope, isJsonObject } from '../../services/answers';
import { post, type ServiceContext } from '../../services/serviceCalls';
import type { AppCache, AppListName, PageItem } from '../../state/appCache';
import { pageItemFromJson } from '../pageAnswer';

export type PageDetailsDeps = ServiceContext & { appCache: AppCache };

async function fetchPageDetails(deps: PageDetailsDeps, appId: string, pageId: string, token: string): Promise<PageItem | null> {
  const answer = await post(deps, 'content', '/get_img_info', { form: [['app_id', appId], ['image_id', pageId]] }, { token });
  // A 401 here is no reason to sign out: the page just keeps its defaults.
  if (answer.status !== 200) return null;
  const envelope = answerEnvelope(answer);
  if (!envelope.success || !isJsonObject(envelope.data)) return null;
  return pageItemFromJson(envelope.data);
}

/**
 * Puts `page` at `position` of the app's list. A list changed meanwhile never gets one
 * page's details on another: the answer goes to wherever the asked page is now, or nowhere.
 */
function applyAt(deps: PageDetailsDeps, list: AppListName, appId: string, position: number, askedId: string, page: PageItem) {
  const map = deps.appCache[list];
  const entry = map.get(appId);
  if (entry === undefined) return;
  const at = entry.pages[position]?.id === askedId ? position : entry.pages.findIndex((item) => item.id === askedId);
  if (at < 0) return;
  const pages = entry.pages.slice();
  pages[at] = page;
  map.set(appId, { fields: entry.fields, pages });
}

/** Resolves once every request has settled; it never fails. */
export async function loadPageDetails(deps: PageDetailsDeps, list: AppListName, appId: string, token: string): Promise<void> {
  const pages = deps.appCache[list].get(appId)?.pages ?? [];
  const requests = pages.map(async ({ id }, position) => {
    try {
      const page = await fetchPageDetails(deps, appId, id, token);
      if (page !== null) applyAt(deps, list, appId, position, id, page);
    } catch {
      // Swallowed page by page: that tile keeps its previous details.
    }
  });
  await Promise.all(requests);
}
