// Logout: forget the session token, then the login screen with the stack cleared.
import { longNoticeMs, type Notice } from '../../services/notice/notice';
import { forcedSignOut, type SignOutContext } from '../../session/forcedSignOut';

export const logoutFailedText = 'Logout failed. Please try again.';

export type LogoutContext = Required<SignOutContext> & { notify: (notice: Notice) => void };

/** Never throws: a token that could not be deleted keeps the user on the screen, told so. */
export async function logOut(context: LogoutContext): Promise<void> {
  try {
    await forcedSignOut(context);
  } catch {
    context.notify({ text: logoutFailedText, durationMs: longNoticeMs });
  }
}
