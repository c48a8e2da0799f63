// Create Page: upload the prepared image with its title and description, then put the new
// page at the end of the app's pages.
import type { Files } from '../../platform/files/types';
import { answerTextUtf8, jsonValueText, parseJson, readEnvelope } from '../../services/answers';
import { InternalFailure } from '../../services/failureClasses';
import { createFailureTexts, textFor } from '../../services/failureTexts';
import { upload, type ServiceContext } from '../../services/serviceCalls';
import type { LoginReset } from '../../session/forcedSignOut';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import { signedOutOn401 } from '../../session/unauthorizedRule';
import { defaultPageItem, type AppCache, type AppListName } from '../../state/appCache';
import type { PreparedFile } from '../../images/picked/preparePickedImage';
import { appendPage } from './pageListChanges';
import { appendPageParts } from './pageParts';

export const createPageTexts = {
  noImage: 'Please select page image',
  created: 'Upload successful!',
} as const;

export type CreatePageDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: LoginReset;
  files: Pick<Files, 'delete'>;
  appCache: AppCache;
};

export type CreatePageForm = {
  appId: string;
  /** The list the app's pages are kept in. */
  list: AppListName;
  title: string;
  description: string;
  picked: PreparedFile | null;
};

export type CreatePageOutcome =
  | { kind: 'noImage'; notice: string }
  /** The login screen has replaced the stack. */
  | { kind: 'left' }
  | { kind: 'created'; notice: string }
  /** The picked copy and the texts stay, so the user can try again. */
  | { kind: 'failed'; notice: string };

/** A refusal whose reason is kept for debugging; the user sees the one connection text. */
class UploadRefused extends Error {
  override name = 'UploadRefused';
}

export type CreatePageHooks = {
  /** The upload is about to start: progress 0. */
  onStart(): void;
  onProgress(fraction: number): void;
};

export async function createPage(deps: CreatePageDeps, form: CreatePageForm, hooks: CreatePageHooks): Promise<CreatePageOutcome> {
  const picked = form.picked;
  if (picked === null) return { kind: 'noImage', notice: createPageTexts.noImage };
  hooks.onStart();
  try {
    const token = await deps.session.readToken();
    if (!isSignedInToken(token)) {
      deps.navigator.reset('Login');
      return { kind: 'left' };
    }
    const answer = await upload(deps, '/append_img', appendPageParts(form.appId, form.title, form.description, picked), { token, onProgress: hooks.onProgress });
    if (await signedOutOn401(answer, deps, token)) return { kind: 'left' };
    if (answer.status !== 200) throw new UploadRefused(`Upload failed with status ${answer.status}`);
    const envelope = readEnvelope(parseJson(answerTextUtf8(answer)));
    if (!envelope.success) throw new UploadRefused(`Upload failed with success status ${jsonValueText(envelope.raw.success)}`);
    const imageId = envelope.raw.image_id;
    if (typeof imageId !== 'string') throw new InternalFailure('The answer holds no image_id text');
    // The page exists now: a copy that cannot be deleted must not make it look failed, or a
    // second press would add it twice.
    await deps.files.delete(picked.path).catch(() => undefined);
    appendPage(deps.appCache, form.list, form.appId, defaultPageItem(imageId));
    return { kind: 'created', notice: createPageTexts.created };
  } catch (failure) {
    return { kind: 'failed', notice: textFor(failure, createFailureTexts) };
  }
}
