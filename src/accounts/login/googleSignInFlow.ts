// Google sign-in: the facility gives an access token, the auth service trades it for
// our own session token. Every outcome but success ends in exactly one 4-second Notice.
import { googleCancelledCode, GoogleSignInFailure, type GoogleSignIn } from '../../platform/googleSignIn/types';
import { InternalFailure, pickByClass } from '../../services/failureClasses';
import { googleSignInTexts, textFor } from '../../services/failureTexts';
import { answerJson, isJsonObject } from '../../services/answers';
import { longNoticeMs, type Notice } from '../../services/notice/notice';
import { canBeBearerToken, post, type ServiceContext } from '../../services/serviceCalls';
import type { Config } from '../../config/config';
import type { AppNavigator } from '../../navigation/navigation';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import type { Flag } from '../../state/processState';

export const googleScopes = ['email', 'https://www.googleapis.com/auth/userinfo.profile'] as const;
export const googleExchangeTimeoutMs = 10_000;

export type GoogleSignInContext = {
  google: GoogleSignIn;
  service: ServiceContext;
  config: Pick<Config, 'googleClientId'>;
  session: Pick<SessionStore, 'readToken' | 'writeToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  notify: (notice: Notice) => void;
  /** Process-wide: the facility is initialised once. */
  initialised: Flag;
};

/** Thrown when the facility grants no access token without asking the user. */
export class AccessTokenNull extends Error {
  override name = 'AccessTokenNull';
  constructor() {
    super('AccessTokenNull');
  }
}

const serverTrouble = 'Our server is facing issues. Please try again later.';

/** The Google exchange; shows its own outcome. Never throws. */
export async function googleExchange(context: GoogleSignInContext, accessToken: string): Promise<void> {
  const notify = (text: string) => context.notify({ text, durationMs: longNoticeMs });
  try {
    const answer = await post(
      context.service,
      'auth',
      '/continue_with_google',
      { json: { access_token: accessToken } },
      { timeoutMs: googleExchangeTimeoutMs },
    );
    if (answer.status === 200) {
      const json = answerJson(answer);
      if (!isJsonObject(json)) throw new InternalFailure('The exchange answer is not a JSON object');
      const jwt = json.jwt;
      if (jwt === undefined || jwt === null || jwt === '') {
        notify(serverTrouble);
        return;
      }
      if (typeof jwt !== 'string') throw new InternalFailure('The exchange answer has a jwt that is not text');
      // A token that no request can carry would make every later call fail on the device.
      if (canBeBearerToken(jwt)) {
        await context.session.writeToken(jwt);
        if (isSignedInToken(await context.session.readToken())) {
          context.navigator.reset('Main');
          return;
        }
      }
      notify('Internal client error - unable to store session. Please update your app.');
      return;
    }
    notify(answer.status < 500 ? 'Authentication failed. Please try again.' : serverTrouble);
  } catch (failure) {
    notify(textFor(failure, googleSignInTexts.exchange));
  }
}

async function accessTokenFor(context: GoogleSignInContext): Promise<string | null> {
  const account = await context.google.authenticate();
  try {
    const authorisation = await context.google.authoriseScopes(account, googleScopes);
    const token = authorisation?.accessToken;
    if (token === null || token === undefined || token === '') throw new AccessTokenNull();
    return token;
  } catch (failure) {
    const text = pickByClass(failure, googleSignInTexts.accessToken);
    if (text === null || text === undefined) throw failure;
    context.notify({ text, durationMs: longNoticeMs });
    return null;
  }
}

function wholeFailureText(failure: unknown): string {
  if (failure instanceof GoogleSignInFailure) {
    return failure.code === googleCancelledCode ? googleSignInTexts.cancelled : googleSignInTexts.facilityFailure;
  }
  return textFor(failure, googleSignInTexts.whole);
}

/** "Continue with Google". Never throws; ends on the main screen or with one Notice. */
export async function googleSignIn(context: GoogleSignInContext): Promise<void> {
  try {
    if (!context.initialised.value) {
      await context.google.initialise(context.config.googleClientId);
      context.initialised.value = true;
    }
    const accessToken = await accessTokenFor(context);
    if (accessToken === null) return;
    await googleExchange(context, accessToken);
  } catch (failure) {
    context.notify({ text: wholeFailureText(failure), durationMs: longNoticeMs });
  }
}
