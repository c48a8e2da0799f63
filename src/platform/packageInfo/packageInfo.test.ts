const mockApplication: { nativeApplicationVersion: string | null; applicationId: string | null } = {
  nativeApplicationVersion: '1.4.2',
  applicationId: 'org.movara.app',
};
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
  get applicationId() {
    return mockApplication.applicationId;
  },
}));

import { packageInfo } from './index';
import { packageInfo as webPackageInfo } from './index.web';

describe('package information', () => {
  it("gives the running package's version name and package name", async () => {
    await expect(packageInfo.versionName()).resolves.toBe('1.4.2');
    await expect(packageInfo.packageName()).resolves.toBe('org.movara.app');
  });

  it('fails rather than inventing a version when the platform has none', async () => {
    mockApplication.nativeApplicationVersion = null;
    await expect(packageInfo.versionName()).rejects.toThrow();
  });

  it('in a browser, gives the version and package the app is configured with', async () => {
    await expect(webPackageInfo.versionName()).resolves.toMatch(/^\d+(\.\d+)*$/);
    await expect(webPackageInfo.packageName()).resolves.toBe('org.movara.app');
  });
});
