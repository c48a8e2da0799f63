// The app's own native module (modules/app-installer). It is missing in Jest, in a
// browser and in builds without it, and then every caller falls back.
import { requireOptionalNativeModule } from 'expo-modules-core';

export type AppInstallerModule = {
  /** PackageManager.canRequestPackageInstalls(): no library reports it. */
  canRequestPackageInstalls(): boolean;
  /** SHA-256 of a file (file:// URI) as 64 lowercase hexadecimal digits, read in a stream. */
  sha256File(uri: string): Promise<string>;
};

export function loadAppInstaller(): AppInstallerModule | null {
  return requireOptionalNativeModule<AppInstallerModule>('AppInstaller');
}
