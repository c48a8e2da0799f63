// A 401 on an authorised call of a signed-in screen ends the session, with no retry.
import type { HttpAnswer } from '../platform/http/types';
import { forcedSignOut, type SignOutContext } from './forcedSignOut';

/** True when the answer was a 401 and the user has been signed out; the flow then stops. */
export async function signedOutOn401(answer: Pick<HttpAnswer, 'status'>, context: SignOutContext): Promise<boolean> {
  if (answer.status !== 401) return false;
  await forcedSignOut(context);
  return true;
}
