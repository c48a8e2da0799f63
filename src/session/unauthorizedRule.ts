// A 401 on an authorised call of a signed-in screen ends the session, with no retry.
import type { HttpAnswer } from '../platform/http/types';
import { forcedSignOut, type SignOutContext } from './forcedSignOut';
import type { SessionStore } from './sessionStore';

export type UnauthorizedContext = SignOutContext & { session: Pick<SessionStore, 'readToken'> };

/**
 * True when the answer was a 401 and the user has been signed out; the flow then stops.
 * `sentToken` is the token the request carried: a 401 for a token that is no longer the
 * stored one (a call that outlived its session, answered after a new login) must not end
 * the new session, so it signs nobody out and the call counts as failed. `notice`, when
 * given, shows the screen's Notice just before the login screen replaces the stack.
 */
export async function signedOutOn401(
  answer: Pick<HttpAnswer, 'status'>,
  context: UnauthorizedContext,
  sentToken: string,
  notice?: () => void,
): Promise<boolean> {
  if (answer.status !== 401) return false;
  if ((await context.session.readToken()) !== sentToken) return false;
  await forcedSignOut(context, notice);
  return true;
}
