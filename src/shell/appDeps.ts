// The process-wide dependencies with the shell's wiring between features.
import type { AppDeps } from '../ui/appDeps';
import { checkForUpdate } from '../update/checkForUpdate';

export function wireAppDeps(parts: Omit<AppDeps, 'startVersionCheck'>): AppDeps {
  const deps: AppDeps = { ...parts, startVersionCheck: (screen) => void checkForUpdate({ ...screen, deps }) };
  return deps;
}
