// Open App on the detail screen: fetch the app's page ids, put them into its entry, set
// the in-memory session token, and say which app home to open.
import { answerEnvelope, isJsonObject, jsonValueText } from '../../services/answers';
import { InternalFailure } from '../../services/failureClasses';
import { appDetailLoadTexts, textFor } from '../../services/failureTexts';
import { post, type ServiceContext } from '../../services/serviceCalls';
import { signedOutOn401 } from '../../session/unauthorizedRule';
import type { AppNavigator } from '../../navigation/navigation';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import { defaultPageItem, listHolding, type AppCache, type AppListName, type PageItem } from '../../state/appCache';

export type OpenAppDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  appCache: AppCache;
};

export type OpenAppOutcome =
  /** The login screen has replaced the stack. */
  | { kind: 'left' }
  /** `from` names the list whose entry holds the app's pages now. */
  | { kind: 'open'; appId: string; from: AppListName }
  /** Shown in the error dialog. */
  | { kind: 'failed'; message: string };

function pagesOf(images: unknown): PageItem[] {
  if (!Array.isArray(images)) throw new InternalFailure('images is not a list');
  return images.map((id: unknown) => {
    if (typeof id !== 'string') throw new InternalFailure('A page id is not text');
    return defaultPageItem(id);
  });
}

export async function openApp(deps: OpenAppDeps, appId: string, token: string | null): Promise<OpenAppOutcome> {
  if (!isSignedInToken(token)) {
    deps.navigator.reset('Login');
    return { kind: 'left' };
  }
  try {
    const answer = await post(deps, 'content', '/get_app', { form: [['app_id', appId]] }, { token });
    if (await signedOutOn401(answer, deps, token)) return { kind: 'left' };
    if (answer.status !== 200) return { kind: 'failed', message: `Server returned ${answer.status}` };
    const envelope = answerEnvelope(answer);
    if (!envelope.success) return { kind: 'failed', message: envelope.message ?? 'Unknown error' };
    const data = envelope.data;
    if (!isJsonObject(data) || !isJsonObject(data.app)) throw new InternalFailure('The answer holds no app');
    const pages = pagesOf(data.images);
    const id = jsonValueText(data.app.id);
    deps.session.memoryToken.set(token);
    // The pages go onto the entry of the list the app is shown in, own or other, so
    // everybody's apps can be read; the fields stay as listed. An app in neither list is
    // left out of AppCache.
    const from = listHolding(deps.appCache, id);
    deps.appCache[from].update(id, (entry) => ({ fields: entry.fields, pages }));
    return { kind: 'open', appId: id, from };
  } catch (failure) {
    return { kind: 'failed', message: textFor(failure, appDetailLoadTexts) };
  }
}
