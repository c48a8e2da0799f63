// The package check before anything is offered, and the hand-over to the installer.
import type { UpdateDeps } from './updateDeps';

/** True when the file's SHA-256, as lowercase hexadecimal, equals `sha256` exactly. */
export async function packageMatchesDigest(
  deps: Pick<UpdateDeps, 'fileDigest'>,
  packageFile: string,
  sha256: string,
): Promise<boolean> {
  return (await deps.fileDigest.sha256(packageFile)) === sha256;
}

/**
 * The "Install" action: the installer when the app may install packages, otherwise the
 * system page where the user allows it. A failure ends this press quietly; the dialog
 * stays, so the user can press again.
 */
export async function installPackage(deps: Pick<UpdateDeps, 'installer' | 'packageInfo'>, packageFile: string): Promise<void> {
  try {
    const status = await deps.installer.installPermission();
    if (status === 'granted') {
      await deps.installer.openPackage(packageFile);
      return;
    }
    await deps.installer.openInstallSettings(await deps.packageInfo.packageName());
  } catch {
    // Nothing to tell the user beyond the dialog that is still there.
  }
}

/** Shows the install dialog and returns at once. */
export function offerInstall(deps: Pick<UpdateDeps, 'ui' | 'installer' | 'packageInfo'>, packageFile: string): void {
  deps.ui.showInstall(() => void installPackage(deps, packageFile));
}
