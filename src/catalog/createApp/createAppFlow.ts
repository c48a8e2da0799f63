// Create App: store the draft, send the whole form in one multipart request, and on
// acceptance forget the draft and its copies.
import type { Files } from '../../platform/files/types';
import type { Preferences } from '../../platform/preferences/types';
import type { AppNavigator } from '../../navigation/navigation';
import { upload, type ServiceContext } from '../../services/serviceCalls';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import { signedOutOn401 } from '../../session/unauthorizedRule';
import { removeDraft, saveDraft } from '../pendingUpload/pendingUploadDraft';
import type { CreateAppForm } from './createAppForm';
import { createAppParts } from './createAppParts';

export const createAppTexts = {
  nameMissing: 'Please enter app name',
  iconMissing: 'Please select an app icon',
  created: 'Upload successful!',
  failed: 'Internet Connection Error.',
} as const;

export type CreateAppDeps = ServiceContext & {
  preferences: Pick<Preferences, 'setItem' | 'removeItem'>;
  files: Pick<Files, 'delete'>;
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
};

export type CreateAppHooks = {
  isStillShown(): boolean;
  /** The draft is stored and the request is about to start. */
  onStart(): void;
  /** The fraction of the body handed to the connection. */
  onProgress(fraction: number): void;
};

export type CreateAppOutcome =
  /** Accepted: the draft and the copies are gone. */
  | { kind: 'created' }
  /** Signed out, or no token: the login screen has replaced the stack. */
  | { kind: 'left' }
  /** The screen closed before the request started; the draft stays. */
  | { kind: 'closed' }
  /** Not accepted; the draft and the copies stay for another attempt. */
  | { kind: 'failed' };

/** After acceptance: a copy that will not go is left behind; the app exists either way. */
async function deleteCopies(files: Pick<Files, 'delete'>, form: CreateAppForm): Promise<void> {
  for (const path of [form.icon, ...form.screenshots.map((shot) => shot.file)]) {
    await files.delete(path).catch(() => undefined);
  }
}

export async function createApp(deps: CreateAppDeps, form: CreateAppForm, hooks: CreateAppHooks): Promise<CreateAppOutcome> {
  // The draft comes first: an upload that never finishes must leave it behind.
  try {
    await saveDraft(deps.preferences, form);
  } catch {
    return { kind: 'failed' };
  }
  if (!hooks.isStillShown()) return { kind: 'closed' };
  hooks.onStart();

  let status: number;
  try {
    const token = await deps.session.readToken();
    if (!isSignedInToken(token)) {
      deps.navigator.reset('Login');
      return { kind: 'left' };
    }
    const answer = await upload(deps, '/create_app', createAppParts(form), { token, onProgress: hooks.onProgress });
    // A 401 that answers an outlived session signs nobody out and counts as failed.
    if (await signedOutOn401(answer, deps, token)) return { kind: 'left' };
    status = answer.status;
  } catch {
    return { kind: 'failed' };
  }

  if (status !== 200) return { kind: 'failed' };

  // The app exists now. The copies go only once the draft no longer points at them.
  const forgotten = await removeDraft(deps.preferences).then(
    () => true,
    () => false,
  );
  if (forgotten) await deleteCopies(deps.files, form);
  return { kind: 'created' };
}
