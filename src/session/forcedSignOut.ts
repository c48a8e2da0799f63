// The one way a session ends: on a 401, an "Unauthorized" image, or logout.
import type { SessionStore } from './sessionStore';

/** All a sign-out needs of the navigation stack: replacing it with the login screen. */
export type LoginReset = { reset(name: 'Login'): void };

export type SignOutContext = {
  session: Pick<SessionStore, 'deleteToken' | 'memoryToken'>;
  navigator: LoginReset;
  /** Logout skips the stack change when its screen has gone meanwhile. */
  isStillShown?: () => boolean;
};

/**
 * Waits for the deletion: the screens that react to a status code. `beforeReset` shows the
 * screen's Notice while the screen is still there to show it.
 */
export async function forcedSignOut(context: SignOutContext, beforeReset?: () => void): Promise<void> {
  context.session.memoryToken.clear();
  await context.session.deleteToken();
  if (context.isStillShown && !context.isStillShown()) return;
  beforeReset?.();
  context.navigator.reset('Login');
}

/** Starts the deletion and goes on: views that react to an image failure after a frame. */
export function forcedSignOutNow(context: SignOutContext): void {
  context.session.memoryToken.clear();
  context.session.deleteToken().catch(() => undefined);
  context.navigator.reset('Login');
}
