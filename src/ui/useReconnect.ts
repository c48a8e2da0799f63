import { useEffect, useRef } from 'react';

import { subscribeToReconnects } from '../services/connectivity';
import { useAppDeps } from './appDeps';

/** Runs `onReconnect` whenever the network comes back while the screen is shown. */
export function useReconnect(onReconnect: () => void): void {
  const { platform } = useAppDeps();
  const latest = useRef(onReconnect);
  useEffect(() => {
    latest.current = onReconnect;
  });
  useEffect(() => subscribeToReconnects(platform.reachability, () => latest.current()), [platform.reachability]);
}
