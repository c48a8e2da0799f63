// The image sign-out rule: a view showing a failure whose text says "Unauthorized" signs
// the user out right after the current frame, without waiting for the token's deletion.
import { useEffect } from 'react';

import { useAppDeps } from '../ui/appDeps';
import { forcedSignOutNow } from '../session/forcedSignOut';
import type { AppNavigator } from '../navigation/navigation';
import { useAppNavigator } from '../navigation/useAppNavigator';
import type { SessionStore } from '../session/sessionStore';
import type { Flag } from '../state/processState';
import { isUnauthorizedImageFailure } from './imageLoader';

/** One sign-out for every view that meets the failure within the same frame. */
export function scheduleImageSignOut(
  scheduled: Flag,
  session: Pick<SessionStore, 'deleteToken' | 'memoryToken'>,
  navigator: Pick<AppNavigator, 'reset'>,
): void {
  if (scheduled.value) return;
  scheduled.value = true;
  requestAnimationFrame(() => {
    scheduled.value = false;
    forcedSignOutNow({ session, navigator });
  });
}

/** What the rule looks at in a view's load state. */
type LoadOutcome = { status: 'loading' | 'loaded' } | { status: 'failed'; failure: unknown };

export function useImageSignOutRule(state: LoadOutcome): void {
  const { session, state: processState } = useAppDeps();
  const navigator = useAppNavigator();
  const signsOut = state.status === 'failed' && isUnauthorizedImageFailure(state.failure);
  useEffect(() => {
    // Deliberately not cancelled when the view goes: the session is over either way.
    if (signsOut) scheduleImageSignOut(processState.imageSignOutScheduled, session, navigator);
  }, [signsOut, state, session, navigator, processState]);
}
