// The browser build has no installed package: it is the version the app is configured
// with, so the whole update path can run against the stand-in.
import appConfig from '../../../app.json';

import type { PackageInfo } from './types';

export const packageInfo = {
  async versionName() {
    return appConfig.expo.version;
  },
  async packageName() {
    return appConfig.expo.android.package;
  },
} satisfies PackageInfo;
