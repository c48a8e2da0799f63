// The one way a session ends: on a 401, an "Unauthorized" image, or logout.
import type { AppNavigator } from '../navigation/navigation';
import { sessionToken, type SessionStore } from './sessionStore';

export type SignOutContext = {
  session: Pick<SessionStore, 'deleteToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  /** Logout skips the stack change when its screen has gone meanwhile. */
  isStillShown?: () => boolean;
};

/** Waits for the deletion: the screens that react to a status code. */
export async function forcedSignOut(context: SignOutContext): Promise<void> {
  sessionToken.clear();
  await context.session.deleteToken();
  if (context.isStillShown && !context.isStillShown()) return;
  context.navigator.reset('Login');
}

/** Starts the deletion and goes on: views that react to an image failure after a frame. */
export function forcedSignOutNow(context: SignOutContext): void {
  sessionToken.clear();
  context.session.deleteToken().catch(() => undefined);
  context.navigator.reset('Login');
}
