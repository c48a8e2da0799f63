// Back on Android, Escape on the web: closes what is open on top while `active`.
import { useEffect, useRef } from 'react';

import { useAppDeps } from './appDeps';

export function useDismissKey(active: boolean, onDismiss: () => void): void {
  const { accessibility } = useAppDeps().platform;
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!active) return;
    return accessibility.onDismissKey(() => latest.current());
  }, [active, accessibility]);
}
