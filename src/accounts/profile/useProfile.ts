import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDeps } from '../../ui/appDeps';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { fetchProfile, type ProfileOutcome } from './profileFlow';
import { useReconnect } from '../../ui/useReconnect';
import { useStillShown } from '../../ui/useStillShown';

export type ProfileState = { kind: 'running' } | ProfileOutcome;

export type Profile = {
  state: ProfileState;
  /** A pull-down fetch is running: the refresh indicator stays until it ends. */
  refreshing: boolean;
  /** "Retry" and reconnection. */
  reload(): void;
  /** Pull-down. */
  refresh(): void;
};

/**
 * The profile of the profile and settings screens: fetched when the screen opens, again
 * on demand and whenever the network comes back. The newest fetch is the one shown.
 */
export function useProfile(): Profile {
  const { platform, config, session } = useAppDeps();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const [state, setState] = useState<ProfileState>({ kind: 'running' });
  const [refreshing, setRefreshing] = useState(false);
  const newest = useRef(0);

  /** Starts a fetch whose outcome is shown unless a newer one has started meanwhile. */
  const launch = useCallback(() => {
    const fetchId = ++newest.current;
    void fetchProfile({ service: { http: platform.http, config }, session, navigator, isStillShown: stillShown }).then((outcome) => {
      if (!stillShown() || fetchId !== newest.current) return;
      setState(outcome);
      setRefreshing(false);
    });
  }, [platform.http, config, session, navigator, stillShown]);

  const start = useCallback(
    (pulled: boolean) => {
      setState({ kind: 'running' });
      setRefreshing(pulled);
      launch();
    },
    [launch],
  );

  // The state starts as running, so the first fetch only needs starting.
  useEffect(() => launch(), [launch]);
  useReconnect(() => start(false));

  return { state, refreshing, reload: useCallback(() => start(false), [start]), refresh: useCallback(() => start(true), [start]) };
}
