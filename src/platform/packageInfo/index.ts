// The running Android package's own version name and application id.
import * as Application from 'expo-application';

import type { PackageInfo } from './types';

/**
 * Null and the empty string both count as missing. Called inside async methods, the throw reaches
 * callers as a rejected promise.
 */
function required(value: string | null, what: string): string {
  if (value === null || value === '') throw new Error(`The platform reports no ${what}`);
  return value;
}

export const packageInfo = {
  async versionName() {
    return required(Application.nativeApplicationVersion, 'version name');
  },
  async packageName() {
    return required(Application.applicationId, 'package name');
  },
} satisfies PackageInfo;
