// The signed-in user's profile for the profile and settings screens.
import { textFor, profileFailureTexts } from '../../services/failureTexts';
import { answerJson, isJsonObject } from '../../services/answers';
import { get, type ServiceContext } from '../../services/serviceCalls';
import type { AppNavigator } from '../../navigation/navigation';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import { signedOutOn401 } from '../../session/unauthorizedRule';

export const profileTimeoutMs = 10_000;

export type ProfileContext = {
  service: ServiceContext;
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  /** Navigation happens only while the calling screen is still shown. */
  isStillShown: () => boolean;
};

export type ProfileOutcome =
  | { kind: 'profile'; profile: Record<string, unknown> }
  /** The user has been sent to the login screen. */
  | { kind: 'signedOut' }
  | { kind: 'failed'; message: string };

/** What the cards show, read from the answer; members of other types count as absent. */
export type ProfileView = {
  name: string;
  birthDay: string;
  userNames: string[];
};

export function profileView(profile: Record<string, unknown>): ProfileView {
  const list = profile.username_list;
  return {
    name: typeof profile.name === 'string' ? profile.name : '',
    birthDay: typeof profile.birth_day === 'string' ? profile.birth_day : '',
    userNames: Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [],
  };
}

/** The avatar's letter: the name's first character, in upper case. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '' : first.toUpperCase();
}

/** The failure text as the screen shows it. */
export function shownFailureText(message: string): string {
  return message.replace(/^Exception:\s*/, '');
}

export async function fetchProfile(context: ProfileContext): Promise<ProfileOutcome> {
  try {
    const token = await context.session.readToken();
    if (!isSignedInToken(token)) {
      if (context.isStillShown()) context.navigator.reset('Login');
      return { kind: 'signedOut' };
    }
    const answer = await get(context.service, 'auth', '/myprofile', { token, timeoutMs: profileTimeoutMs });
    if (answer.status === 200) {
      const json = answerJson(answer);
      if (!isJsonObject(json)) return { kind: 'failed', message: 'Something went wrong. Please try again later.' };
      return { kind: 'profile', profile: json };
    }
    if (await signedOutOn401(answer, { session: context.session, navigator: context.navigator, isStillShown: context.isStillShown }, token)) {
      return { kind: 'signedOut' };
    }
    if (answer.status === 500) return { kind: 'failed', message: 'The server is currently unavailable. Please try again later.' };
    return { kind: 'failed', message: 'Unexpected error. Please try again.' };
  } catch (failure) {
    return { kind: 'failed', message: textFor(failure, profileFailureTexts) };
  }
}
