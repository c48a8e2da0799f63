// Runs the self-update check over the main screen. In the browser the check and its dialogs
// load the first time the main screen asks for them, not before the login form shows.
import type { AppDeps, VersionCheckScreen } from '../ui/appDeps';

export function runVersionCheck(screen: VersionCheckScreen, deps: Pick<AppDeps, 'platform' | 'config' | 'state'>): void {
  // A script that cannot load leaves the app as it was: no check, no dialog.
  import('../update/checkForUpdate').then(({ checkForUpdate }) => checkForUpdate({ ...screen, deps })).catch(() => undefined);
}
