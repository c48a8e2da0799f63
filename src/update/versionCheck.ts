// The version check: the manifest against the installed version, the package file left
// from an earlier run reused or thrown away, and the prompt that offers the download.
import { connectedForUpdateCheck } from '../services/connectivity';
import { downloadPackage } from './downloadPackage';
import { packageFilePath } from './packageAddress';
import { offerInstall, packageMatchesDigest } from './packageCheck';
import type { UpdateDeps } from './updateDeps';
import { apkHashKey, apkUrlKey } from './updateKeys';
import { readUpdateManifest } from './updateManifest';
import { updateClientOf } from './updateState';
import { isNewerVersion } from './versionOrder';

/**
 * Deletes every file in the support folder but `packageFile`: packages of earlier offers
 * under other names, which would otherwise stay for ever. A file that cannot go stays.
 */
async function removeOtherPackages(files: UpdateDeps['files'], packageFile: string): Promise<void> {
  try {
    const folder = await files.folder('support');
    for (const name of await files.list(folder)) {
      try {
        const path = files.child(folder, name);
        if (path !== packageFile) await files.delete(path);
      } catch {
        // A name the folder should never hold, or a file in use: the next check tries again.
      }
    }
  } catch {
    // The folder cannot be read now; the next check tries again.
  }
}

/**
 * One check, in order. Every failure up to the comparison ends it before any file or key
 * has changed; a failure later ends it at that step. `isShown` is asked before a dialog is
 * shown, so a check that outlives its main screen shows nothing over another one.
 */
export async function runVersionCheck(deps: UpdateDeps, isShown: () => boolean): Promise<void> {
  if (!connectedForUpdateCheck(await deps.reachability.query())) return;
  const manifest = readUpdateManifest(await updateClientOf(deps.state, deps.http).getJson(`${deps.updateOrigin}/version`));
  const installed = await deps.packageInfo.versionName();
  const packageFile = await packageFilePath(deps.files, manifest.apkUrl);
  const newer = isNewerVersion(manifest.version, installed);
  const { files, preferences } = deps;
  await removeOtherPackages(files, packageFile);

  if (!newer) {
    if (await files.exists(packageFile)) await files.delete(packageFile);
    await preferences.removeItem(apkHashKey);
    await preferences.removeItem(apkUrlKey);
    return;
  }

  const storedHash = await preferences.getItem(apkHashKey);
  if (storedHash !== null && storedHash !== manifest.sha256 && (await files.exists(packageFile))) {
    // Left from an older offer.
    await files.delete(packageFile);
  }
  await preferences.setItem(apkHashKey, manifest.sha256);
  await preferences.setItem(apkUrlKey, manifest.apkUrl);

  if ((await files.exists(packageFile)) && (await packageMatchesDigest(deps, packageFile, manifest.sha256))) {
    if (isShown()) offerInstall(deps, packageFile);
    return;
  }
  if (!isShown()) return;
  const request = { packageFile, sha256: manifest.sha256, apkUrl: manifest.apkUrl };
  deps.ui.showPrompt(() => deps.spawn(() => downloadPackage(deps, request)));
}
