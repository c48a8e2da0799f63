// Update App: send only what changed of an app's name, description and icon, then bring
// AppCache and the cached icon up to date.
import type { AppNavigator } from '../../navigation/navigation';
import { answerText, parseJson, readEnvelope } from '../../services/answers';
import { refusalText, textFor, updateFailureTexts, updateRefusalTexts } from '../../services/failureTexts';
import { upload, type ServiceContext } from '../../services/serviceCalls';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import { signedOutOn401 } from '../../session/unauthorizedRule';
import type { AppCache } from '../../state/appCache';
import type { ImageCache } from '../../state/imageCache/imageCache';
import { evictImage, iconAddress, iconImageId } from '../../images/imageLoader';
import { updateAppParts, type AppChanges } from './updateAppParts';

export const editAppTexts = {
  nameMissing: 'Please enter an app name',
  unchanged: 'No changes detected',
  loginFirst: 'Please login to continue',
  sessionExpired: 'Session expired. Please login again.',
  updated: 'App updated successfully!',
  ...updateRefusalTexts,
} as const;

const statusTexts: Readonly<Record<number, string>> = {
  400: 'Invalid request. Please check your input.',
  403: 'You do not have permission to update this app.',
  404: 'App not found. It may have been deleted.',
  500: 'Server error. Please try again later.',
};

/** The app as the screen was opened with it. */
export type EditAppInput = { appId: string; name: string; description: string };

/** The screen's texts and the newly picked icon copy, if any. */
export type EditAppForm = { name: string; description: string; icon: string | null };

/** What differs from the input; texts are compared exactly, spaces and all. */
export function changesOf(input: EditAppInput, form: EditAppForm): AppChanges | null {
  const changes: AppChanges = {};
  if (form.name !== input.name) changes.name = form.name;
  if (form.description !== input.description) changes.description = form.description;
  if (form.icon !== null) changes.icon = form.icon;
  return Object.keys(changes).length === 0 ? null : changes;
}

export function statusText(status: number): string {
  return statusTexts[status] ?? editAppTexts.failed;
}

export type EditAppDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  appCache: AppCache;
  cache: ImageCache;
};

export type EditAppHooks = {
  isStillShown(): boolean;
  /** The request is about to start. */
  onStart(): void;
  onProgress(fraction: number): void;
  /** Shows a Notice on the screen, if it is still there. */
  notify(text: string): void;
};

export type EditAppOutcome =
  | { kind: 'updated' }
  | { kind: 'unchanged' }
  /** The screen closed before the request started. */
  | { kind: 'closed' }
  /** The login screen has replaced the stack. */
  | { kind: 'left' }
  | { kind: 'failed'; notice: string };

/** No token to send: the Notice, then the login screen. */
function toLogin(deps: EditAppDeps, hooks: EditAppHooks): EditAppOutcome {
  hooks.notify(editAppTexts.loginFirst);
  deps.navigator.reset('Login');
  return { kind: 'left' };
}

export async function updateApp(
  deps: EditAppDeps,
  input: EditAppInput,
  form: EditAppForm,
  hooks: EditAppHooks,
): Promise<EditAppOutcome> {
  const changes = changesOf(input, form);
  if (changes === null) return { kind: 'unchanged' };
  if (!hooks.isStillShown()) return { kind: 'closed' };
  hooks.onStart();
  try {
    const token = await deps.session.readToken();
    if (!isSignedInToken(token)) return toLogin(deps, hooks);

    const answer = await upload(deps, '/update_app', updateAppParts(input.appId, changes), { token, onProgress: hooks.onProgress });
    // A 401 for an outlived session is a refusal like any other.
    if (await signedOutOn401(answer, deps, token, () => hooks.notify(editAppTexts.sessionExpired))) return { kind: 'left' };
    if (answer.status !== 200) return { kind: 'failed', notice: statusText(answer.status) };
    const envelope = readEnvelope(parseJson(answerText(answer)));
    if (!envelope.success) return { kind: 'failed', notice: refusalText(envelope.message) };
  } catch (failure) {
    return { kind: 'failed', notice: textFor(failure, updateFailureTexts) };
  }

  // Both texts as they are now, changed or not; the page list stays.
  deps.appCache.own.update(input.appId, (entry) => ({
    ...entry,
    fields: { id: input.appId, name: form.name, description: form.description },
  }));
  if (changes.icon !== undefined) {
    await evictImage(deps, iconAddress(deps.config), input.appId, iconImageId).catch(() => undefined);
  }
  return { kind: 'updated' };
}
