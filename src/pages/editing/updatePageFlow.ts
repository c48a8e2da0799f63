// Update Page: send only what changed of a page's title, description and image, then bring
// AppCache and the cached image up to date.
import type { Files } from '../../platform/files/types';
import { answerText, parseJson, readEnvelope } from '../../services/answers';
import { refusalText, textFor, updateFailureTexts } from '../../services/failureTexts';
import { upload, type ServiceContext } from '../../services/serviceCalls';
import type { LoginReset } from '../../session/forcedSignOut';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import { signedOutOn401 } from '../../session/unauthorizedRule';
import type { AppCache, AppListName } from '../../state/appCache';
import type { ImageCache } from '../../state/imageCache/imageCache';
import { evictImage, pageImageAddress } from '../../images/imageLoader';
import type { PreparedFile } from '../../images/picked/preparePickedImage';
import { retitlePage } from './pageListChanges';
import { updatePageParts, type PageChanges } from './pageParts';

export const updatePageTexts = {
  unchanged: 'No changes detected',
  loginFirst: 'Please login to continue',
  sessionExpired: 'Session expired. Please login again.',
  updated: 'Update successful!',
  failed: 'Update failed. Please try again.',
} as const;

const statusTexts: Readonly<Record<number, string>> = {
  400: 'Invalid request. Please check your input.',
  403: 'You do not have permission to update this image.',
  404: 'Image not found. It may have been deleted.',
  500: 'Server error. Please try again later.',
};

export function updateStatusText(status: number): string {
  return statusTexts[status] ?? updatePageTexts.failed;
}

/** The page as the screen was opened with it. */
export type EditPageInput = { appId: string; pageId: string; list: AppListName; title: string; description: string };

export type EditPageForm = { title: string; description: string; picked: PreparedFile | null };

/** What differs from the input, texts compared exactly; null when nothing does. */
export function pageChangesOf(input: EditPageInput, form: EditPageForm): PageChanges | null {
  const changes: PageChanges = {};
  if (form.title !== input.title) changes.title = form.title;
  if (form.description !== input.description) changes.description = form.description;
  if (form.picked !== null) changes.image = form.picked;
  return Object.keys(changes).length === 0 ? null : changes;
}

export type UpdatePageDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: LoginReset;
  appCache: AppCache;
  cache: ImageCache;
  files: Pick<Files, 'delete'>;
};

export type UpdatePageHooks = {
  /** The request is about to start: progress 0. */
  onStart(): void;
  onProgress(fraction: number): void;
  /** Shows a Notice on the screen, if it is still there. */
  notify(text: string): void;
};

export type UpdatePageOutcome =
  | { kind: 'unchanged'; notice: string }
  /** The login screen has replaced the stack, after its Notice. */
  | { kind: 'left' }
  | { kind: 'updated'; notice: string }
  /** The picked copy and the texts stay. */
  | { kind: 'failed'; notice: string };

/** No token to send: the Notice first, since once the stack is replaced the screen can show none. */
function toLogin(deps: UpdatePageDeps, hooks: UpdatePageHooks): UpdatePageOutcome {
  hooks.notify(updatePageTexts.loginFirst);
  deps.navigator.reset('Login');
  return { kind: 'left' };
}

export async function updatePage(deps: UpdatePageDeps, input: EditPageInput, form: EditPageForm, hooks: UpdatePageHooks): Promise<UpdatePageOutcome> {
  const changes = pageChangesOf(input, form);
  if (changes === null) return { kind: 'unchanged', notice: updatePageTexts.unchanged };
  hooks.onStart();
  try {
    const token = await deps.session.readToken();
    if (!isSignedInToken(token)) return toLogin(deps, hooks);
    const answer = await upload(deps, '/update_img', updatePageParts(input.pageId, input.appId, changes), { token, onProgress: hooks.onProgress });
    // A 401 for a token no longer stored answers an outlived session: a refusal like others.
    if (await signedOutOn401(answer, deps, token, () => hooks.notify(updatePageTexts.sessionExpired))) return { kind: 'left' };
    if (answer.status !== 200) return { kind: 'failed', notice: updateStatusText(answer.status) };
    const envelope = readEnvelope(parseJson(answerText(answer)));
    if (!envelope.success) return { kind: 'failed', notice: refusalText(envelope.message) };
  } catch (failure) {
    return { kind: 'failed', notice: textFor(failure, updateFailureTexts) };
  }

  // Both texts as they are now, changed or not.
  retitlePage(deps.appCache, input.list, input.appId, input.pageId, form.title, form.description);
  if (changes.image !== undefined) {
    await evictImage(deps, pageImageAddress(deps.config), input.appId, input.pageId).catch(() => undefined);
    // Uploaded: nothing needs the copy any more.
    await deps.files.delete(changes.image.path).catch(() => undefined);
  }
  return { kind: 'updated', notice: updatePageTexts.updated };
}
