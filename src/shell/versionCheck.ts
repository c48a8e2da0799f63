// Runs the self-update check over the main screen (in the browser, see versionCheck.web.ts).
import type { AppDeps, VersionCheckScreen } from '../ui/appDeps';
import { checkForUpdate } from '../update/checkForUpdate';

export function runVersionCheck(screen: VersionCheckScreen, deps: Pick<AppDeps, 'platform' | 'config' | 'state'>): void {
  void checkForUpdate({ ...screen, deps });
}
