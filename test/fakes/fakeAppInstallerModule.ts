import type { AppInstallerModule } from '../../src/platform/installer/nativeAppInstaller';

const notUsed = () => Promise.reject(new Error('not used by this test'));

/** The app's native module with the given functions; any other fails when called. */
export function fakeAppInstallerModule(functions: Partial<AppInstallerModule> = {}): AppInstallerModule {
  return {
    canRequestPackageInstalls: () => true,
    sha256File: notUsed,
    savesInAnyScript: () => true,
    saveToGallery: notUsed,
    imageBounds: notUsed,
    decodeSubsampled: notUsed,
    ...functions,
  };
}
