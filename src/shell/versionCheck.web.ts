// Runs the self-update check over the main screen. In a release build for the browser the
// check and its dialogs come with the screens behind the login form, not before the login form
// shows; a development bundle has them at once (see screens.web.ts).
import type { AppDeps, VersionCheckScreen } from '../ui/appDeps';
import type { checkForUpdate } from '../update/checkForUpdate';

type CheckModule = { checkForUpdate: typeof checkForUpdate };

const loadCheck: () => Promise<CheckModule> =
  process.env.NODE_ENV === 'production'
    ? // With the screens behind the login form, in the script the main screen came in.
      () => import('./afterLogin')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle the check in release builds too
      () => Promise.resolve(require('../update/checkForUpdate') as CheckModule);

export function runVersionCheck(screen: VersionCheckScreen, deps: Pick<AppDeps, 'platform' | 'config' | 'state'>): void {
  // A script that cannot load leaves the app as it was: no check, no dialog.
  loadCheck()
    .then(({ checkForUpdate }) => checkForUpdate({ ...screen, deps }))
    .catch(() => undefined);
}
