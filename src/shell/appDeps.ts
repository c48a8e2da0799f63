// The process-wide dependencies with the shell's wiring between features.
import type { AppDeps } from '../ui/appDeps';
import { runVersionCheck } from './versionCheck';

export function wireAppDeps(parts: Omit<AppDeps, 'startVersionCheck'>): AppDeps {
  const deps: AppDeps = { ...parts, startVersionCheck: (screen) => runVersionCheck(screen, deps) };
  return deps;
}
