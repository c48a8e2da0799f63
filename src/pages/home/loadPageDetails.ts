// The app home's fan-out: one page-info request per page, all started at once, each answer
// written to its own position; a page whose request fails keeps what it had. The service
// layer sends as many at once as the platform runs and queues the rest: the shown screen
// page's first, the others behind every call the user waits on (its images above all).
import { answerEnvelope, isJsonObject } from '../../services/answers';
import type { CallPriority } from '../../services/hostQueue';
import { post, type ServiceContext } from '../../services/serviceCalls';
import { likedEntryAfter, type AppCache, type AppListName, type PageItem } from '../../state/appCache';
import { tilesPerScreenPage } from '../grid/screenPages';
import { pageItemFromJson } from '../pageAnswer';

export type PageDetailsDeps = ServiceContext & { appCache: AppCache };

export type PageDetailsOptions = {
  /** Position of the first tile on the screen page shown, whose details are asked for first. */
  shownFirst?: number;
  /** Called once the shown screen page's requests have settled and their answers are in AppCache. */
  shownSettled?: () => void;
  /**
   * Position of the first tile on the screen page shown now, which page turns move while
   * the fan-out runs: answers for it go into AppCache at once.
   */
  shownFirstNow?: () => number;
};

/**
 * How long answers for pages off the screen gather before they go into AppCache together:
 * a thousand of them one by one would redraw every screen that reads the list a thousand
 * times, in the middle of page turns.
 */
export const offScreenBatchMs = 1000;

/** One page's answer, with the page as it was when it was asked for. */
type Answer = { position: number; asked: PageItem; page: PageItem };

async function fetchPageDetails(deps: PageDetailsDeps, appId: string, pageId: string, token: string, priority: CallPriority): Promise<PageItem | null> {
  const answer = await post(deps, 'content', '/get_img_info', { form: [['app_id', appId], ['image_id', pageId]] }, { token, priority });
  // A 401 here is no reason to sign out: the page just keeps its defaults.
  if (answer.status !== 200) return null;
  const envelope = answerEnvelope(answer);
  if (!envelope.success || !isJsonObject(envelope.data)) return null;
  return pageItemFromJson(envelope.data);
}

/**
 * The answered page over the page as it is now. An answer may wait a while before it goes
 * in: what the user changed on the page since it was asked for (its like, its texts) is newer
 * than the answer and stays. A like is its flag and count together, an edit its two texts.
 */
export function answeredPage(asked: PageItem, now: PageItem, answer: PageItem): PageItem {
  if (now === asked) return answer;
  const likeChanged = now.liked !== asked.liked || now.likes !== asked.likes;
  const textsChanged = now.title !== asked.title || now.description !== asked.description;
  return {
    ...answer,
    ...(likeChanged ? { likes: now.likes, liked: now.liked } : {}),
    ...(textsChanged ? { title: now.title, description: now.description } : {}),
  };
}

/**
 * Puts each answer's page at its position of the app's list, in one change. A list changed
 * meanwhile never gets one page's details on another: an answer goes to wherever the asked
 * page is now, or nowhere. A liked entry of the app takes in the pages the answers say are
 * liked, so liked pages opened before every answer was in still fill up.
 */
function applyAll(deps: PageDetailsDeps, list: AppListName, appId: string, answers: readonly Answer[]) {
  const map = deps.appCache[list];
  const entry = map.get(appId);
  if (entry === undefined) return;
  const pages = entry.pages.slice();
  let changed = false;
  for (const { position, asked, page } of answers) {
    const at = pages[position]?.id === asked.id ? position : pages.findIndex((item) => item.id === asked.id);
    if (at < 0) continue;
    pages[at] = answeredPage(asked, pages[at]!, page);
    changed = true;
  }
  if (!changed) return;
  const next = { fields: entry.fields, pages };
  map.set(appId, next);
  const liked = deps.appCache.liked.get(appId);
  if (liked !== undefined) deps.appCache.liked.set(appId, likedEntryAfter(liked, next));
}

/** Answers gathered for `waitMs` from the first one, then applied together; `flush` applies what is there now. */
function answerBatch(apply: (answers: readonly Answer[]) => void, waitMs: number) {
  let pending: Answer[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.length === 0) return;
    const batch = pending;
    pending = [];
    apply(batch);
  };
  return {
    add(answer: Answer) {
      pending.push(answer);
      timer ??= setTimeout(flush, waitMs);
    },
    flush,
  };
}

/** Positions in asking order: the screen page that starts at `shownFirst`, then the rest in list order. */
export function askingOrder(count: number, shownFirst: number): number[] {
  const shownEnd = Math.min(count, shownFirst + tilesPerScreenPage);
  const positions: number[] = [];
  for (let position = Math.max(0, shownFirst); position < shownEnd; position++) positions.push(position);
  for (let position = 0; position < count; position++) {
    if (position < shownFirst || position >= shownEnd) positions.push(position);
  }
  return positions;
}

/**
 * Resolves once every request has settled and every answer is in AppCache; it never fails.
 * The shown screen page's answers go in one by one as they arrive, the others in batches.
 */
export async function loadPageDetails(
  deps: PageDetailsDeps,
  list: AppListName,
  appId: string,
  token: string,
  options: PageDetailsOptions = {},
): Promise<void> {
  const { shownFirst = 0, shownSettled, shownFirstNow = () => shownFirst } = options;
  const pages = deps.appCache[list].get(appId)?.pages ?? [];
  const order = askingOrder(pages.length, shownFirst);
  // askingOrder puts the shown screen page's positions first.
  const shownCount = Math.max(0, Math.min(pages.length, shownFirst + tilesPerScreenPage) - Math.max(0, shownFirst));
  const offScreen = answerBatch((answers) => applyAll(deps, list, appId, answers), offScreenBatchMs);
  const requests = order.map(async (position, index) => {
    const shown = index < shownCount;
    const asked = pages[position]!;
    try {
      const page = await fetchPageDetails(deps, appId, asked.id, token, shown ? 'normal' : 'background');
      if (page === null) return;
      const answer = { position, asked, page };
      const first = shownFirstNow();
      if (shown || (position >= first && position < first + tilesPerScreenPage)) applyAll(deps, list, appId, [answer]);
      else offScreen.add(answer);
    } catch {
      // Swallowed page by page: that tile keeps its previous details.
    }
  });
  const shownDone = Promise.all(requests.slice(0, shownCount)).then(() => shownSettled?.());
  await Promise.all(requests);
  offScreen.flush();
  await shownDone;
}
