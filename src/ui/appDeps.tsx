// The dependencies screens reach through context; flows take them as plain arguments.
import { createContext, useContext, type ReactNode } from 'react';

import type { Config } from '../config/config';
import type { Platform } from '../platform/types';
import type { SessionStore } from '../session/sessionStore';
import type { ProcessState } from '../state/processState';

export type AppDeps = {
  platform: Platform;
  config: Config;
  session: SessionStore;
  state: ProcessState;
};

const AppDepsContext = createContext<AppDeps | null>(null);

export function AppDepsProvider({ deps, children }: { deps: AppDeps; children: ReactNode }) {
  return <AppDepsContext.Provider value={deps}>{children}</AppDepsContext.Provider>;
}

export function useAppDeps(): AppDeps {
  const deps = useContext(AppDepsContext);
  if (deps === null) throw new Error('useAppDeps outside AppDepsProvider');
  return deps;
}
