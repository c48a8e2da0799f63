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
  /** Moves the clock on by `ms`, running each timer as its time comes, and drains after each. */
  advance(ms: number): Promise<void>;
  /** Timers set and not yet run or cancelled. */
  timerCount(): number;
  spawned: number;
};

export function fakeUpdateDeps(host: FakePackageHost = fakePackageHost()): FakeUpdateDeps {
  const files = memoryFiles();
  const state = createUpdateState();
  const pending: Promise<void>[] = [];
  const timers = new Map<number, { at: number; task: () => void }>();
  let nextTimer = 0;
  // Lets promise chains that are no spawned task (a reachability query) run to their end.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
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
    after(ms, task) {
      const id = nextTimer++;
      timers.set(id, { at: deps.clock.ms + ms, task });
      return () => void timers.delete(id);
    },
    async drain() {
      await settle();
      while (pending.length > 0) {
        await pending.shift();
        await settle();
      }
    },
    async advance(ms) {
      const end = deps.clock.ms + ms;
      await deps.drain();
      while (true) {
        let due: [number, { at: number; task: () => void }] | null = null;
        for (const entry of timers) if (entry[1].at <= end && (due === null || entry[1].at < due[1].at)) due = entry;
        if (due === null) break;
        timers.delete(due[0]);
        deps.clock.ms = Math.max(deps.clock.ms, due[1].at);
        due[1].task();
        await deps.drain();
      }
      deps.clock.ms = Math.max(deps.clock.ms, end);
    },
    timerCount: () => timers.size,
  };
  return deps;
}
