// The version check the main screen starts 500 ms after its first frame.
import type { AppDeps, VersionCheckScreen } from '../ui/appDeps';
import type { UpdateDeps } from './updateDeps';
import { updateStateOf } from './updateState';
import { createUpdateUi } from './updateUi';
import { runVersionCheck } from './versionCheck';

/** What the check gets from the main screen that starts it; its dialogs show over the whole app. */
export type UpdateCheckScreen = VersionCheckScreen & { deps: Pick<AppDeps, 'platform' | 'config' | 'state'> };

/** The flows' dependencies from the app's: facilities, the update host and the process-wide update state. */
export function updateDepsOf(screen: UpdateCheckScreen): UpdateDeps {
  const { platform, config, state } = screen.deps;
  const updateState = updateStateOf(state);
  return {
    http: platform.http,
    files: platform.files,
    fileWriter: platform.fileWriter,
    fileDigest: platform.fileDigest,
    preferences: platform.preferences,
    reachability: platform.reachability,
    packageInfo: platform.packageInfo,
    installer: platform.installer,
    updateOrigin: config.updateOrigin,
    state: updateState,
    ui: createUpdateUi(screen.dialogs, updateState, screen.showNotice),
    now: () => performance.now(),
    spawn: (task) => void task().catch(() => undefined),
  };
}

/** Never fails: whatever goes wrong ends the check quietly. */
export async function checkForUpdate(screen: UpdateCheckScreen): Promise<void> {
  try {
    await runVersionCheck(updateDepsOf(screen), screen.isShown);
  } catch {
    // The next check comes with the next main screen.
  }
}
