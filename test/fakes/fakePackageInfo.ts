/*
 * Answers from `version` and `name` as they stand at each call, so a test can change them midway.
 * An `Error` as `version` makes `versionName` reject.
 */
import type { PackageInfo } from '../../src/platform/packageInfo/types';

export type FakePackageInfo = PackageInfo & { version: string | Error; name: string };

export function fakePackageInfo(version = '1.0.0', name = 'org.movara.app'): FakePackageInfo {
  const fake: FakePackageInfo = {
    version,
    name,
    async versionName() {
      if (fake.version instanceof Error) throw fake.version;
      return fake.version;
    },
    async packageName() {
      return fake.name;
    },
  };
  return fake satisfies PackageInfo;
}
