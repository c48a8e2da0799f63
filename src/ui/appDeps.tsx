// The dependencies screens reach through context; flows take them as plain arguments.
import { createContext, useContext, type ReactNode } from 'react';

import type { Config } from '../config/config';
import type { Platform } from '../platform/types';
import type { SessionStore } from '../session/sessionStore';
import type { ProcessState } from '../state/processState';
import type { Notice } from '../services/notice/notice';
import type { Dialogs } from './dialogs';

/** What the main screen hands the version check it starts. */
export type VersionCheckScreen = {
  /** False once the main screen has gone. */
  isShown: () => boolean;
  /** Dialogs over the whole app. */
  dialogs: Dialogs;
  /** The main screen's Notice; dropped once that screen has closed. */
  showNotice: (notice: Notice) => void;
};

export type AppDeps = {
  platform: Platform;
  config: Config;
  session: SessionStore;
  state: ProcessState;
  /**
   * Starts the version check, which never fails. The shell wires it in: the check belongs to
   * another feature than the main screen that starts it.
   */
  startVersionCheck: (screen: VersionCheckScreen) => void;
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
