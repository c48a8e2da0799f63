// toggleLike with the screen's dependencies and the in-memory session token.
import { useCallback } from 'react';

import { useAppDeps } from '../../ui/appDeps';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { toggleLike, type LikeTarget, type ToggleLikeOutcome } from './toggleLike';

export function useToggleLike(): (target: LikeTarget) => Promise<ToggleLikeOutcome> {
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  // The token is read when the user presses, not when the callback is built, so a token replaced
  // in between is picked up. Without one, toggleLike signs the user out.
  return useCallback(
    (target) =>
      toggleLike({ http: platform.http, config, session, navigator, appCache: state.appCache }, target, session.memoryToken.get()),
    [platform.http, config, session, navigator, state.appCache],
  );
}
