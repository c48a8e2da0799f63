// The image sign-out rule: a view showing a failure whose text says "Unauthorized" signs
// the user out right after the current frame, without waiting for the token's deletion.
import { useEffect } from 'react';

import { useAppDeps } from '../navigation/appDeps';
import { forcedSignOutNow } from '../session/forcedSignOut';
import type { AppNavigator } from '../navigation/navigation';
import { useAppNavigator } from '../navigation/useAppNavigator';
import type { SessionStore } from '../session/sessionStore';
import { isUnauthorizedImageFailure } from './imageLoader';
import type { ImageLoadState } from './useImageLoad';

let scheduled = false;

/** One sign-out for every view that meets the failure within the same frame. */
export function scheduleImageSignOut(session: Pick<SessionStore, 'deleteToken'>, navigator: Pick<AppNavigator, 'reset'>): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    forcedSignOutNow({ session, navigator });
  });
}

export function useImageSignOutRule(state: ImageLoadState): void {
  const { session } = useAppDeps();
  const navigator = useAppNavigator();
  const signsOut = state.status === 'failed' && isUnauthorizedImageFailure(state.failure);
  useEffect(() => {
    // Deliberately not cancelled when the view goes: the session is over either way.
    if (signsOut) scheduleImageSignOut(session, navigator);
  }, [signsOut, state, session, navigator]);
}
