// A like press: one toggle request, whose answer says the page's new state; the liked flag
// and the like count then change in AppCache without anything being fetched again.
import { answerEnvelope } from '../../services/answers';
import { post, type ServiceContext } from '../../services/serviceCalls';
import { forcedSignOut } from '../../session/forcedSignOut';
import { isSignedInToken } from '../../session/sessionStore';
import { signedOutOn401, type UnauthorizedContext } from '../../session/unauthorizedRule';
import type { AppCache, AppListName, PageItem } from '../../state/appCache';
import { changePage } from '../pageEdits';

export type ToggleLikeDeps = ServiceContext & UnauthorizedContext & { appCache: AppCache };

/** The page a press is about: its app, the list the app is read from, and its id. */
export type LikeTarget = { list: AppListName; appId: string; pageId: string };

export type ToggleLikeOutcome =
  /** The login screen has replaced the stack. */
  | 'left'
  | 'changed'
  /** Refused, failed, or a like count that is not a number: the page stays as it was. */
  | 'unchanged';

const wholeNumber = /^[+-]?\d+$/;

/** The page after the service said it is now liked or not; unchanged when its count is not a whole number. */
export function likedPage(page: PageItem, liked: boolean): PageItem {
  if (!wholeNumber.test(page.likes)) return page;
  // Any size: the count is read as a whole number, not a float.
  const count = BigInt(page.likes);
  const next = liked ? count + 1n : count > 0n ? count - 1n : 0n;
  return { ...page, likes: next.toString(), liked };
}

export async function toggleLike(deps: ToggleLikeDeps, target: LikeTarget, token: string | null): Promise<ToggleLikeOutcome> {
  if (!isSignedInToken(token)) {
    await forcedSignOut(deps);
    return 'left';
  }
  try {
    const answer = await post(deps, 'content', '/like_img', { form: [['app_id', target.appId], ['image_id', target.pageId]] }, { token });
    if (await signedOutOn401(answer, deps, token)) return 'left';
    if (answer.status !== 200) return 'unchanged';
    const envelope = answerEnvelope(answer);
    const status = envelope.raw.status;
    if (!envelope.success || typeof status !== 'string') return 'unchanged';
    const liked = status === 'like';
    // Both the app's list and its liked entry: a like shows wherever the page is listed.
    const changed = changePage(deps.appCache, target.list, target.appId, target.pageId, (page) => likedPage(page, liked));
    return changed ? 'changed' : 'unchanged';
  } catch {
    return 'unchanged';
  }
}
