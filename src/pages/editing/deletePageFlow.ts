// Delete Page: ask the content service, forget the page in both of the app's lists, drop
// its image from the image cache, and say which page the reader moves to.
import { deleteFailureTexts, textFor } from '../../services/failureTexts';
import { post, type ServiceContext } from '../../services/serviceCalls';
import { forcedSignOut, type LoginReset } from '../../session/forcedSignOut';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import { signedOutOn401 } from '../../session/unauthorizedRule';
import type { AppCache, AppListName, PageItem } from '../../state/appCache';
import type { ImageCache } from '../../state/imageCache/imageCache';
import { evictImage, pageImageAddress } from '../../images/imageLoader';
import { positionOf } from '../pageList';
import { removePage } from './pageListChanges';

export const deletePageTimeoutMs = 30_000;

export const deletePageTexts = {
  title: 'Delete Page',
  question: 'Are you sure you want to delete this page? This action cannot be undone.',
  progress: 'Deleting page...',
  deleted: 'Page deleted successfully',
  forbidden: 'You do not have permission to delete this page.',
  notFound: 'Page not found or already deleted.',
  failed: 'Failed to delete page. Please try again later.',
} as const;

/** Where the reader goes once the page has gone. */
export type NextReading = { kind: 'grid' } | { kind: 'page'; imageId: string };

/**
 * `i` and `n` are the page's position and the list's length before the removal, `after` the
 * list without it: the only page leads back to the grid, the last to the one before it, any
 * other to the one that followed it. A position with no page there leads back to the grid.
 */
export function neighbourAfterDelete(i: number, n: number, after: readonly PageItem[]): NextReading {
  if (n <= 1 && i === 0) return { kind: 'grid' };
  const page = after[i === n - 1 ? i - 1 : i];
  return page === undefined ? { kind: 'grid' } : { kind: 'page', imageId: page.id };
}

export type DeletePageDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: LoginReset;
  appCache: AppCache;
  cache: ImageCache;
};

export type DeletePageOutcome =
  | { kind: 'deleted'; notice: string; next: NextReading }
  /** The login screen has replaced the stack. */
  | { kind: 'left' }
  /** AppCache, the image cache and the book view stay as they were. */
  | { kind: 'failed'; notice: string };

function refusal(status: number): string {
  if (status === 403) return deletePageTexts.forbidden;
  if (status === 404) return deletePageTexts.notFound;
  return deletePageTexts.failed;
}

export async function deletePage(deps: DeletePageDeps, list: AppListName, appId: string, pageId: string): Promise<DeletePageOutcome> {
  // The page screens work with the copy the app detail screen set when the app was opened.
  const token = deps.session.memoryToken.get();
  if (!isSignedInToken(token)) {
    await forcedSignOut(deps);
    return { kind: 'left' };
  }
  try {
    const answer = await post(
      deps,
      'content',
      '/delete_img',
      { form: [['app_id', appId], ['image_id', pageId]] },
      { token, timeoutMs: deletePageTimeoutMs },
    );
    if (await signedOutOn401(answer, deps, token)) return { kind: 'left' };
    if (answer.status !== 200) return { kind: 'failed', notice: refusal(answer.status) };
  } catch (failure) {
    return { kind: 'failed', notice: textFor(failure, deleteFailureTexts) };
  }
  const before = deps.appCache[list].get(appId)?.pages ?? [];
  const i = positionOf(before, pageId);
  removePage(deps.appCache, list, appId, pageId);
  await evictImage(deps, pageImageAddress(deps.config), appId, pageId).catch(() => undefined);
  const after = deps.appCache[list].get(appId)?.pages ?? [];
  return { kind: 'deleted', notice: deletePageTexts.deleted, next: neighbourAfterDelete(i, before.length, after) };
}
