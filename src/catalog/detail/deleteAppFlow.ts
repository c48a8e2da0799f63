// Delete App: ask the content service, then forget the app in AppCache and drop its
// page images from the image cache.
import { deleteFailureTexts, textFor } from '../../services/failureTexts';
import { post, type ServiceContext } from '../../services/serviceCalls';
import { signedOutOn401 } from '../../session/unauthorizedRule';
import type { AppNavigator } from '../../navigation/navigation';
import type { SessionStore } from '../../session/sessionStore';
import type { ImageCache } from '../../state/imageCache/imageCache';
import { evictImage, pageImageAddress } from '../../images/imageLoader';
import type { AppCache } from '../../state/appCache';

/**
 * Given to post in deleteApp as timeoutMs, in milliseconds, so it limits the service call alone;
 * the cache clean-up after it has no limit here.
 */
export const deleteTimeoutMs = 30_000;

export const deleteAppTexts = {
  forbidden: 'You do not have permission to delete this app.',
  notFound: 'App not found or already deleted.',
  failed: 'Failed to delete app. Please try again later.',
  deleted: 'App deleted successfully',
} as const;

export type DeleteAppDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  cache: ImageCache;
  appCache: AppCache;
};

export type DeleteAppOutcome =
  | { kind: 'deleted' }
  /** Signed out on a 401: the login screen has replaced the stack. */
  | { kind: 'left' }
  | { kind: 'failed'; notice: string };

/**
 * Picks the Notice for any answer that is not a 200: 403 and 404 have texts of their own, and a
 * 500, say, gets the general one.
 */
function refusal(status: number): string {
  if (status === 403) return deleteAppTexts.forbidden;
  if (status === 404) return deleteAppTexts.notFound;
  return deleteAppTexts.failed;
}

export async function deleteApp(deps: DeleteAppDeps, appId: string, token: string): Promise<DeleteAppOutcome> {
  try {
    const answer = await post(deps, 'content', '/delete_app', { form: [['app_id', appId]] }, { token, timeoutMs: deleteTimeoutMs });
    // Has to run before the status check, or an expired session would be reported as a failed
    // deletion. A 401 that did not sign the user out falls through and gets the general text.
    if (await signedOutOn401(answer, deps, token)) return { kind: 'left' };
    if (answer.status !== 200) return { kind: 'failed', notice: refusal(answer.status) };

    const { appCache } = deps;
    // Read before the entry is deleted, since the ids are held nowhere else here. An app not in
    // own gives an empty list, and the loop is skipped.
    const pageIds = appCache.own.get(appId)?.pages.map((page) => page.id) ?? [];
    appCache.liked.delete(appId);
    appCache.own.delete(appId);
    const url = pageImageAddress(deps.config);
    for (const pageId of pageIds) {
      // Has its own try because the service has already deleted the app: an error reaching the
      // outer catch would be told as a failed deletion.
      try {
        await evictImage(deps, url, appId, pageId);
      } catch {
        // The rest stay cached; the app is gone either way.
        break;
      }
    }
    return { kind: 'deleted' };
  } catch (failure) {
    return { kind: 'failed', notice: textFor(failure, deleteFailureTexts) };
  }
}
