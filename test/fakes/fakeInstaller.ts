/*
 * Plays the installer from fields a test can change between calls, and records the package paths
 * and settings requests it receives. An `Error` as `status` makes the permission query reject.
 */
import type { InstallPermissionStatus, Installer } from '../../src/platform/installer/types';

export type FakeInstaller = Installer & {
  status: InstallPermissionStatus | Error;
  /** Fails the next hand-over of a package. */
  openFailure: Error | null;
  opened: string[];
  settingsOpened: string[];
};

export function fakeInstaller(status: InstallPermissionStatus = 'granted'): FakeInstaller {
  const fake: FakeInstaller = {
    status,
    openFailure: null,
    opened: [],
    settingsOpened: [],
    async installPermission() {
      if (fake.status instanceof Error) throw fake.status;
      return fake.status;
    },
    async openPackage(path) {
      const failure = fake.openFailure;
      // Cleared before the throw, so a retry succeeds. The failed path is not added to `opened`.
      fake.openFailure = null;
      if (failure) throw failure;
      fake.opened.push(path);
    },
    async openInstallSettings(packageName) {
      fake.settingsOpened.push(packageName);
    },
  };
  return fake satisfies Installer;
}
