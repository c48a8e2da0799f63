/*
 * Checks that the package facts are read from expo-application and that a missing version is an
 * error.
 */
import { packageInfo } from './index';

const mockApplication: { nativeApplicationVersion: string | null; applicationId: string | null } = {
  nativeApplicationVersion: '1.4.2',
  applicationId: 'org.movara.app',
};
jest.mock('expo-application', () => ({
  // Getters read `mockApplication` at each access, so a test can change a value after the module
  // has loaded.
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get applicationId() {
    return mockApplication.applicationId;
  },
}));

describe('package information', () => {
  it("gives the running package's version name and package name", async () => {
    await expect(packageInfo.versionName()).resolves.toBe('1.4.2');
    await expect(packageInfo.packageName()).resolves.toBe('org.movara.app');
  });

  it('fails rather than inventing a version when the platform has none', async () => {
    // This change is not undone, so a test needing the version must run earlier or set it again.
    mockApplication.nativeApplicationVersion = null;
    await expect(packageInfo.versionName()).rejects.toThrow();
  });
});
