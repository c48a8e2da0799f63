/*
 * Checks that the browser's package facts match the app configuration, with the package name also
 * pinned to its literal value.
 */
import appConfig from '../../../app.json';
import { packageInfo } from './index.web';

describe('package information in a browser', () => {
  it('gives the version and package the app is configured with', async () => {
    await expect(packageInfo.versionName()).resolves.toBe(appConfig.expo.version);
    await expect(packageInfo.packageName()).resolves.toBe('org.movara.app');
  });
});
