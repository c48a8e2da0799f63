// The self-update flows' dependencies on fakes: a scripted host, in-memory files, a clock
// the test moves, and restarts that the test can wait for.
import type { UpdateDeps } from '../../src/update/updateDeps';
import { createUpdateState } from '../../src/state/updateSlots';
import { fakeFileDigest, type FakeFileDigest } from './fakeFileDigest';
import { fakeInstaller, type FakeInstaller } from './fakeInstaller';
import { fakePackageHost, type FakePackageHost } from './fakePackageHost';
import { fakePackageInfo, type FakePackageInfo } from './fakePackageInfo';
import { fakeReachability, type FakeReachability } from './fakeReachability';
import { fakeUpdateUi, type FakeUpdateUi } from './fakeUpdateUi';
import { memoryFiles, type MemoryFiles } from './memoryFiles';
import { memoryFileWriter, type MemoryFileWriter } from './memoryFileWriter';
import { memoryPreferences, type MemoryPreferences } from './memoryPreferences';

export type FakeUpdateDeps = UpdateDeps & {
  http: FakePackageHost;
  files: MemoryFiles;
  fileWriter: MemoryFileWriter;
  fileDigest: FakeFileDigest;
  preferences: MemoryPreferences;
  reachability: FakeReachability;
  packageInfo: FakePackageInfo;
  installer: FakeInstaller;
  ui: FakeUpdateUi;
  clock: { ms: number };
  /** Waits for every task started through `spawn`, and those they start in turn. */
  drain(): Promise<void>;
  spawned: number;
};

export function fakeUpdateDeps(host: FakePackageHost = fakePackageHost()): FakeUpdateDeps {
  const files = memoryFiles();
  const state = createUpdateState();
  const pending: Promise<void>[] = [];
  const deps: FakeUpdateDeps = {
    http: host,
    files,
    fileWriter: memoryFileWriter(files),
    fileDigest: fakeFileDigest(files),
    preferences: memoryPreferences(),
    reachability: fakeReachability(),
    packageInfo: fakePackageInfo(),
    installer: fakeInstaller(),
    updateOrigin: 'https://update.test',
    state,
    ui: fakeUpdateUi(state),
    clock: { ms: 1000 },
    now: () => deps.clock.ms,
    spawned: 0,
    spawn(task) {
      deps.spawned += 1;
      pending.push(task());
    },
    async drain() {
      while (pending.length > 0) await pending.shift();
    },
  };
  return deps;
}
