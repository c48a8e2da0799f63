// The version check the main screen starts 500 ms after its first frame.
import type { AppDeps } from '../navigation/appDeps';

/** What the check gets from the main screen that starts it; its dialogs show over it. */
export type UpdateCheckScreen = {
  deps: AppDeps;
  /** False once the main screen has gone. */
  isShown: () => boolean;
};

/**
 * For now an honest no-op: the self-update client (manifest, download, installer hand-off)
 * plugs in here without the main screen changing. Never fails.
 */
export async function checkForUpdate(screen: UpdateCheckScreen): Promise<void> {
  void screen;
}
