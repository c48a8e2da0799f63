// Password login: the local plausibility check, the login request, the profile probe
// that confirms the stored token, and every message on the way.
import { InternalFailure } from '../../services/failureClasses';
import { loginFailureTexts, textFor } from '../../services/failureTexts';
import { answerText, answerTextUtf8, isJsonObject, parseJson } from '../../services/answers';
import { shortNoticeMs, type Notice } from '../../services/notice/notice';
import { canBeBearerToken, get, post, type ServiceContext } from '../../services/serviceCalls';
import { asServiceResult, type ServiceResult } from '../../services/serviceResult';
import type { AppNavigator } from '../../navigation/navigation';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import { isPlausibleLogin } from '../forms/fieldRules';

export type LoginContext = {
  service: ServiceContext;
  session: Pick<SessionStore, 'readToken' | 'writeToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  notify: (notice: Notice) => void;
  setErrorLine: (text: string) => void;
};

export const implausibleLoginText = 'Username or Password is not correct!';
export const unableToStoreSessionText = 'Internal client error - unable to store session';

/** POST /login; with status 200 the whole body is the session token. */
export function loginRequest(service: ServiceContext, userName: string, password: string): Promise<ServiceResult<string>> {
  return asServiceResult(async () => {
    const answer = await post(service, 'auth', '/login', { json: { username: userName, password } });
    return { status: answer.status, payload: answerTextUtf8(answer) };
  });
}

/** GET /myprofile with the new token; the login flow reads only the status. */
export function profileProbe(service: ServiceContext, token: string): Promise<ServiceResult<Record<string, unknown>>> {
  return asServiceResult(async () => {
    const answer = await get(service, 'auth', '/myprofile', { token });
    const json = parseJson(answerText(answer));
    if (!isJsonObject(json)) throw new InternalFailure('The profile answer is not a JSON object');
    return { status: answer.status, payload: json };
  });
}

/** The message for a login request that did not answer 200. */
export function loginRefusalText(result: ServiceResult<string>): string {
  if (result.kind === 'noAnswer') return `Network error: ${result.reason}`;
  if (result.status === 401) return 'Invalid credentials';
  if (result.status === 404) return 'User not found';
  if (result.status >= 500) return 'Server error. Please try again later.';
  return implausibleLoginText;
}

function profileProbeFailureText(result: ServiceResult<Record<string, unknown>>): string {
  if (result.kind === 'noAnswer') return result.reason;
  if (result.status === 401) return 'Session expired. Please login again.';
  return 'Failed to load profile. Please try again.';
}

/**
 * Everything after the form has been saved and validated: `userName` and `password` are
 * the two boxes' texts. Never throws; ends on the main screen or with the messages shown.
 */
export async function logIn(context: LoginContext, userName: string, password: string): Promise<void> {
  const notify = (text: string) => context.notify({ text, durationMs: shortNoticeMs });
  if (!isPlausibleLogin(userName, password)) {
    context.setErrorLine(implausibleLoginText);
    return;
  }
  try {
    const login = await loginRequest(context.service, userName, password);
    if (login.kind === 'noAnswer' || login.status !== 200) {
      const text = loginRefusalText(login);
      context.setErrorLine(text);
      notify(text);
      return;
    }
    // A token that no request can carry would make every later call fail on the device.
    if (!canBeBearerToken(login.payload)) {
      notify(unableToStoreSessionText);
      return;
    }
    await context.session.writeToken(login.payload);
    const token = await context.session.readToken();
    if (!isSignedInToken(token)) {
      notify(unableToStoreSessionText);
      return;
    }
    const probe = await profileProbe(context.service, token);
    if (probe.kind === 'answered' && probe.status === 200) {
      context.navigator.reset('Main');
      return;
    }
    // The token stays stored: the next start opens the main screen with it.
    notify(profileProbeFailureText(probe));
  } catch (failure) {
    const texts = textFor(failure, loginFailureTexts);
    context.setErrorLine(texts.inline);
    notify(texts.notice);
  }
}
