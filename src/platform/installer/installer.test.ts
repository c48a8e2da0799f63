// The Android installer over stand-ins for the intent launcher, the file library and the app's module.
import { fakeAppInstallerModule } from '../../../test/fakes/fakeAppInstallerModule';
import { createFileDigest } from '../fileDigest';
import { createInstaller } from './index';
import { loadAppInstaller, type AppInstallerModule } from './nativeAppInstaller';

const mockStartActivity = jest.fn();
jest.mock('expo-intent-launcher', () => ({
  // The wrapper looks up `mockStartActivity` only when called. Jest runs this factory while the
  // imports load, before that constant has its value, so passing the mock directly would fail.
  startActivityAsync: (...args: unknown[]) => mockStartActivity(...args),
}));
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(uri: string) {
      this.mockUri = uri;
    }
    /**
     * Swaps the app's private folder for the provider's address, so `support/app-release.apk`
     * keeps its tail under `expo_files/`. A path outside that folder comes back unchanged.
     */
    get contentUri() {
      return this.mockUri.replace('file:///data/user/0/org.movara.app/files/', 'content://org.movara.app.FileSystemFileProvider/expo_files/');
    }
  },
}));

const packageFile = 'file:///data/user/0/org.movara.app/files/support/app-release.apk';

/**
 * The digest answer repeats the URI it was given, which shows both that the native side was used
 * and which file it was asked for.
 */
function module(canInstall: boolean): AppInstallerModule {
  return fakeAppInstallerModule({ canRequestPackageInstalls: () => canInstall, sha256File: async (uri) => `digest of ${uri}` });
}

beforeEach(() => {
  // The reset also drops a rejection set by an earlier test; without it a failed launch would leak
  // into the next one.
  mockStartActivity.mockReset().mockResolvedValue({ resultCode: 0 });
});

describe('the Android installer', () => {
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('reports the module answer %s as %s', async (canInstall, status) => {
    await expect(createInstaller(module(canInstall)).installPermission()).resolves.toBe(status);
  });

  // Null has to be passed explicitly: leaving the argument out would run the default,
  // `loadAppInstaller()`.
  it('treats the permission as granted without the module, so the system installer asks', async () => {
    await expect(createInstaller(null).installPermission()).resolves.toBe('granted');
  });

  // Flag 1 grants read access to the URI; the file address itself must not appear in the intent.
  it('hands the package over as a content URI the installer may read', async () => {
    await createInstaller(module(true)).openPackage(packageFile);
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://org.movara.app.FileSystemFileProvider/expo_files/support/app-release.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it("opens the unknown-sources page of the app's own package in a new task", async () => {
    await createInstaller(module(false)).openInstallSettings('org.movara.app');
    expect(mockStartActivity).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
      data: 'package:org.movara.app',
      flags: 268435456,
    });
  });

  // `openPackage` catches nothing, so the launcher's own error must reach the caller unchanged.
  it('passes a failed launch on to the caller', async () => {
    mockStartActivity.mockRejectedValue(new Error('No activity found'));
    await expect(createInstaller(module(true)).openPackage(packageFile)).rejects.toThrow('No activity found');
  });
});

describe('the Android file digest', () => {
  it('uses the native digest when the module is there, and JavaScript otherwise', async () => {
    // Only `readChunks` is supplied, since the JavaScript digest reads the file through it; the
    // path is ignored and one chunk, "abc", comes out.
    const files = {
      async *readChunks() {
        yield new TextEncoder().encode('abc');
      },
    };
    await expect(createFileDigest(files, module(true)).sha256(packageFile)).resolves.toBe(`digest of ${packageFile}`);
    // These 64 digits are the SHA-256 of "abc", so this result can only come from hashing the
    // chunk.
    await expect(createFileDigest(files, null).sha256(packageFile)).resolves.toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // The optional lookup answers null for an absent module instead of throwing, which is what lets
  // callers fall back.
  it('finds no module under Jest, like a browser or a build without it', () => {
    expect(loadAppInstaller()).toBeNull();
  });
});
