// Android: the permission status from the app's own module, the package handed to the
// system installer through an intent carrying the file's content URI.
import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { loadAppInstaller } from './nativeAppInstaller';
import type { Installer } from './types';

const packageArchiveType = 'application/vnd.android.package-archive';
const grantReadUriPermission = 1;
const newTask = 268435456;

export function createInstaller(appInstaller = loadAppInstaller()): Installer {
  return {
    async installPermission() {
      // Without the module the status cannot be read; the system installer then asks
      // for the permission itself, which beats sending the user to settings every time.
      if (appInstaller === null) return 'granted';
      return appInstaller.canRequestPackageInstalls() ? 'granted' : 'denied';
    },
    async openPackage(path) {
      // The installer only sees files through a content URI it is allowed to read; the
      // type makes it the handler whatever the file's name ends in.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        type: packageArchiveType,
        flags: grantReadUriPermission,
      });
    },
    async openInstallSettings(packageName) {
      await IntentLauncher.startActivityAsync('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
        data: `package:${packageName}`,
        flags: newTask,
      });
    },
  } satisfies Installer;
}
