/*
 * Runs the image cache against files held in memory, with time and locks passed in, and checks
 * both its answers and the files left behind. A second cache built over the same files plays a
 * restart, and two caches that share files and locks play two browser tabs. Wrappers around the
 * memory files pause a read or a write until released, or cut the power after a set number of
 * changes, so that a race or a crash falls at a chosen point. The paused tests need their order of
 * calls: wait until the paused step is reached, start the competing call, then release.
 */
import type { Files } from '../../platform/files/types';
import { fakeImageFile } from '../../../test/fakes/fakeImageFile';
import { fakeLocks } from '../../../test/fakes/fakeLocks';
import { memoryFiles, type MemoryFiles } from '../../../test/fakes/memoryFiles';
import { decodeUtf8Strict, encodeUtf8 } from '../../services/textCodec';
import { createImageCache, imageCacheCapacity, stalePeriodMs, type ImageCache } from './imageCache';

const day = 24 * 60 * 60 * 1000;
const folder = 'mem:/temporary/postImageCache';
/**
 * The index lies in the same folder as the images, so counts of the folder's files below include
 * it: two files mean one image and the index.
 */
const indexPath = `${folder}/postImageCache.json`;

/**
 * Time stands still until `advance` is called, which lets tests compare stored times exactly.
 * Caches given the same `now` share one time, as a restart or a second tab would.
 */
function clock(start = 1_700_000_000_000) {
  const state = { at: start };
  return { now: () => state.at, advance: (ms: number) => (state.at += ms), state };
}

/** A stored image: the PNG signature, then `values` to tell images apart. */
const bytes = (...values: number[]) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...values]);
/**
 * Distinct numbers give distinct 64-digit hex keys: key(10) is 63 zeros and then `a`.
 */
const key = (n: number) => n.toString(16).padStart(64, '0');

/**
 * Reads the index as it is stored, past any cache's copy in memory, so it shows what a restart
 * would find. Before the first index write there is no such file, and the list is empty.
 */
function storedIndex(files: MemoryFiles): { key: string; url: string; file: string; validTill: number; lastUsed: number }[] {
  const raw = files.contents.get(indexPath);
  if (raw === undefined) return [];
  // The cast to `never[]` fits the declared record type without checking it. An index that is not
  // UTF-8 or not JSON throws here and fails the test.
  return (JSON.parse(decodeUtf8Strict(raw)) as { entries: never[] }).entries;
}

/**
 * Part files and the index are listed too, so a leftover shows up. The map yields paths in the
 * order they were added; sorting makes the result comparable with a sorted expected list.
 */
function cacheFiles(files: MemoryFiles): string[] {
  return [...files.contents.keys()].filter((path) => path.startsWith(`${folder}/`)).sort();
}

describe('the image cache', () => {
  it('keeps its files under postImageCache in the temporary folder, with the key as source address', async () => {
    const files = memoryFiles();
    const time = clock();
    const cache = createImageCache({ files, now: time.now });
    await cache.put(key(1), bytes(1, 2, 3));

    const [record] = storedIndex(files);
    // The clock has not moved since the store, so both times can be exact: the validity ends one
    // stale period, here seven days, after the last use.
    expect(record).toMatchObject({ key: key(1), url: key(1), validTill: time.now() + 7 * day, lastUsed: time.now() });
    expect(record!.file).toMatch(/\.file$/);
    expect(cacheFiles(files)).toEqual([`${folder}/${record!.file}`, indexPath].sort());
    expect(files.contents.get(`${folder}/${record!.file}`)).toEqual(bytes(1, 2, 3));
  });

  it('answers from disk after a restart, ignoring the written validity', async () => {
    const files = memoryFiles();
    const time = clock();
    // This cache is dropped after the store, and the loop builds a new one for every read, so the
    // bytes can come from nowhere but the files.
    await createImageCache({ files, now: time.now }).put(key(1), bytes(9, 8));
    // Used daily for three weeks: long past its validity, never stale.
    for (let days = 0; days < 21; days++) {
      time.advance(day);
      const cache = createImageCache({ files, now: time.now });
      await expect(cache.get(key(1))).resolves.toEqual(bytes(9, 8));
      // A hit's last use is written with a delay, so it has to reach the index before the next
      // cache starts. Without that the stored last use would stay at day 0, and the entry would go
      // stale within the 21 days.
      await cache.flush();
    }
  });

  it('writes the last use of a burst of hits to the index once, a moment later', async () => {
    // The timers must be faked before the cache sets its delayed write. They are separate from the
    // injected clock: `time.advance` changes the recorded last use but fires no timer.
    jest.useFakeTimers();
    try {
      const files = memoryFiles();
      const time = clock();
      const cache = createImageCache({ files, now: time.now, touchWriteDelayMs: 1000 });
      await cache.put(key(1), bytes(1));
      // Spying starts after the store, whose own writes of the image and the index would otherwise
      // be counted.
      const writes = jest.spyOn(files, 'writeAll');
      time.advance(day);
      for (let hit = 0; hit < 20; hit++) await cache.get(key(1));
      expect(writes).not.toHaveBeenCalled();

      // Firing the timer merely starts the index write; `flush` then waits for it to end, so the
      // count and the stored index are read after it.
      await jest.advanceTimersByTimeAsync(1000);
      await cache.flush();
      expect(writes).toHaveBeenCalledTimes(1);
      expect(storedIndex(files)[0]?.lastUsed).toBe(time.now());
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that do not
      // run.
      jest.useRealTimers();
    }
  });

  it('replaces an entry stored twice and removes the older file', async () => {
    const files = memoryFiles();
    const cache = createImageCache({ files, now: clock().now });
    await cache.put(key(1), bytes(1));
    // Both stores happen at the same clock time, so the time part of the two file names is equal.
    // The sequence number keeps them apart, and the new file does not overwrite the old one.
    await cache.put(key(1), bytes(2));
    await expect(cache.get(key(1))).resolves.toEqual(bytes(2));
    // `flush` lets the index writes end before the files are counted, because a replaced file is
    // removed along with an index write.
    await cache.flush();
    expect(cacheFiles(files)).toHaveLength(2);
  });

  it('removes an entry with its record and its file', async () => {
    const files = memoryFiles();
    const cache = createImageCache({ files, now: clock().now });
    await cache.put(key(1), bytes(1));
    await cache.remove(key(1));
    // The second call finds no record and must still resolve.
    await cache.remove(key(1));
    await expect(cache.get(key(1))).resolves.toBeNull();
    expect(cacheFiles(files)).toEqual([indexPath]);
    // A fresh cache has to learn of the removal from the stored index, not from the first cache's
    // memory.
    await expect(createImageCache({ files }).get(key(1))).resolves.toBeNull();
  });

  it(`keeps at most ${imageCacheCapacity} entries, dropping the least recently used`, async () => {
    const files = memoryFiles();
    const time = clock();
    const cache = createImageCache({ files, now: time.now });
    // The clock moves after each store, so every entry has its own last-use time and the order for
    // dropping is unambiguous.
    for (let n = 0; n < imageCacheCapacity; n++) {
      await cache.put(key(n), bytes(n));
      time.advance(1000);
    }
    await cache.get(key(0)); // now the most recent; key(1) is the oldest
    time.advance(1000);
    // This is one entry more than the capacity. The hit above moved key(0) to the recent end, so
    // key(1) is the one to go.
    await cache.put(key(imageCacheCapacity), bytes(0));

    const kept = await cache.keys();
    expect(kept).toHaveLength(imageCacheCapacity);
    expect(kept).not.toContain(key(1));
    expect(kept).toContain(key(0));
    expect(cacheFiles(files)).toHaveLength(imageCacheCapacity + 1);
    // The order of use survives a restart.
    time.advance(1000);
    const restarted = createImageCache({ files, now: time.now });
    // With key(1) gone and key(0) refreshed, key(2) is the least recently used. It is dropped here
    // only if the restarted cache took the order of use from the index.
    await restarted.put(key(999), bytes(1));
    expect(await restarted.keys()).not.toContain(key(2));
  });

  it('drops entries unused for the stale period, measured from their last use', async () => {
    const files = memoryFiles();
    const time = clock();
    const cache = createImageCache({ files, now: time.now });
    await cache.put(key(1), bytes(1));
    await cache.put(key(2), bytes(2));
    time.advance(3 * day);
    await cache.get(key(1));

    // key(1), used on day 3, has now been idle for 1 ms less than the period and stays. key(2),
    // idle since day 0, is three days further and goes with the next store.
    time.advance(stalePeriodMs - 1);
    await cache.put(key(3), bytes(3));
    expect(await cache.keys()).toEqual([key(1), key(3)]);

    // key(1) has now been idle for the period plus three days less 1 ms, while key(3) has been
    // idle for three days.
    time.advance(3 * day);
    // The clean-up also runs when the cache starts.
    expect(await createImageCache({ files, now: time.now }).keys()).toEqual([key(3)]);
    expect(cacheFiles(files)).toHaveLength(2);
  });

  it('treats a file removed behind its back as a missing entry', async () => {
    const files = memoryFiles();
    const cache = createImageCache({ files, now: clock().now });
    await cache.put(key(1), bytes(1, 2));
    const [record] = storedIndex(files);
    // Deleting straight from the map leaves the cache's record in place. When the read then fails,
    // `readEntry` finds that the file does not exist, drops the entry and answers null instead of
    // passing the error on.
    files.contents.delete(`${folder}/${record!.file}`);
    await expect(cache.get(key(1))).resolves.toBeNull();
    expect(await cache.keys()).toEqual([]);
  });

  it('fails with the read error when a present file cannot be read', async () => {
    const files = memoryFiles();
    const cache = createImageCache({ files, now: clock().now });
    await cache.put(key(1), bytes(1));
    const unreadable = new Error('I/O error');
    // The cache looks up `readAll` on this object at the time of the call, so replacing it after
    // the store takes effect. The file still exists, which is why the error reaches the caller and
    // the entry is not treated as missing.
    files.readAll = async () => {
      throw unreadable;
    };
    await expect(cache.get(key(1))).rejects.toBe(unreadable);
  });

  it('starts empty over an index that is not JSON, removing the unnamed files', async () => {
    const files = memoryFiles();
    await createImageCache({ files }).put(key(1), bytes(1));
    // These bytes start with 0x89, which cannot begin a UTF-8 character, so the index fails as
    // text before it could be parsed. The image stored above thereby loses the record that names
    // it.
    files.contents.set(indexPath, bytes(0x7b, 0x22));
    const cache = createImageCache({ files });
    expect(await cache.keys()).toEqual([]);
    expect(cacheFiles(files)).toEqual([indexPath]);
  });
});

describe('a stored file that is not an image', () => {
  // 44 bytes in all: the 4 of the signature and 40 values. The replacements below have this same
  // length (the 32-character page is padded with 12 spaces), so a comparison of lengths cannot
  // expose them.
  const stored = bytes(...Array.from({ length: 40 }, (_, n) => n));
  const reads = {
    get: (cache: ImageCache) => cache.get(key(1)),
    // Opened as the image views open it, by the platform's check of the file.
    openFile: (cache: ImageCache, files: MemoryFiles) => cache.openFile(key(1), fakeImageFile(files).fromFile),
  };

  // Both ways of reading meet both kinds of damage. `get` checks the bytes itself, while
  // `openFile` relies on its opener answering null.
  describe.each(Object.entries(reads))('read by %s', (_name, read) => {
    it.each<[string, (length: number) => Uint8Array]>([
      ['zeroed by a power loss', (length) => new Uint8Array(length)],
      ['overwritten with an error page', (length) => encodeUtf8('<html>Service unavailable</html>'.padEnd(length))],
    ])('%s, at its stored length, is a miss and goes', async (_case, garbage) => {
      const files = memoryFiles();
      const cache = createImageCache({ files, now: clock().now });
      await cache.put(key(1), stored);
      const [record] = storedIndex(files);
      files.contents.set(`${folder}/${record!.file}`, garbage(stored.length));

      await expect(read(cache, files)).resolves.toBeNull();
      expect(await cache.keys()).toEqual([]);
      // Dropping an entry takes it out of memory at once, but its file goes with a later index
      // write, which has to end before the folder is listed.
      await cache.flush();
      expect(cacheFiles(files)).toEqual([indexPath]);
      await expect(createImageCache({ files, now: clock().now }).get(key(1))).resolves.toBeNull();
    });
  });

  it('is what the opener of a file says: its file and length go to the opener, which reads it', async () => {
    const files = memoryFiles();
    const time = clock();
    const cache = createImageCache({ files, now: time.now });
    const opened: unknown[] = [];
    const opener = async (file: unknown) => (opened.push(file), 'drawable');
    await expect(cache.openFile(key(1), opener)).resolves.toBeNull();
    expect(opened).toEqual([]);

    const put = await cache.put(key(1), stored);
    await cache.put(key(2), stored);
    // From here on a call of `readAll` would mean that the cache read the image itself instead of
    // leaving that to the opener.
    const readAll = jest.spyOn(files, 'readAll');
    time.advance(1000);
    await expect(cache.openFile(key(1), opener)).resolves.toBe('drawable');
    expect(opened).toEqual([put]);
    expect(put).toEqual({ path: `${folder}/${storedIndex(files)[0]!.file}`, length: stored.length });
    expect(readAll).not.toHaveBeenCalled();
    // Opening counts as a use.
    expect(await cache.keys()).toEqual([key(2), key(1)]);

    // An opener that answers null declares the file to be no whole image, so the entry goes
    // although its bytes are intact.
    await expect(cache.openFile(key(1), async () => null)).resolves.toBeNull();
    expect(await cache.keys()).toEqual([key(2)]);
  });
});

/** Files whose next write of a part file waits until `release` is called. */
function holdingFiles(base: MemoryFiles) {
  // The placeholders satisfy the compiler, which does not follow assignments made inside a
  // callback. A promise runs its executor at once, so both variables hold the real functions
  // before this function returns.
  let release: () => void = () => undefined;
  let reached: () => void = () => undefined;
  const writing = new Promise<void>((resolve) => (reached = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const files: Files = {
    ...base,
    async writeAll(path, data) {
      // Just the first image write is held. `held` is set before the wait, so a second one passes
      // straight through, and the index's part file does not match this suffix.
      if (!held && path.endsWith('.file.part')) {
        held = true;
        reached();
        await released;
      }
      await base.writeAll(path, data);
    },
  };
  return { files, writing, release: () => release() };
}

const turns = async (count = 20) => {
  // Each pass lets promise steps that are already queued run, so a competing call gets some way
  // ahead while the held step stays held. No timer is involved.
  for (let turn = 0; turn < count; turn++) await Promise.resolve();
};

/** Files whose reads of stored images wait at `hold` until `release` is called. */
function holdingReads(base: MemoryFiles) {
  let release: () => void = () => undefined;
  let reached: () => void = () => undefined;
  const reading = new Promise<void>((resolve) => (reached = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  // Also handed to the test, because `openFile` does not call `readAll`: there the opener itself
  // has to wait on `hold`.
  const hold = async () => {
    reached();
    await released;
  };
  const files: Files = {
    ...base,
    async readAll(path) {
      // The suffix leaves out the index, so start-up is not held. Once released, later reads pass
      // without waiting.
      if (path.endsWith('.file')) await hold();
      return base.readAll(path);
    },
  };
  return { files, hold, reading, release: () => release() };
}

describe('an eviction', () => {
  it.each<[string, (cache: ImageCache, hold: () => Promise<void>) => Promise<unknown>]>([
    ['get', (cache) => cache.get(key(1))],
    ['openFile', (cache, hold) => cache.openFile(key(1), async () => (await hold(), 'drawable'))],
  ])('wins over a read by %s already under way: that read is a miss', async (_name, read) => {
    const base = memoryFiles();
    const holding = holdingReads(base);
    const cache = createImageCache({ files: holding.files, now: clock().now });
    await cache.put(key(1), bytes(1));
    const reading = read(cache, holding.hold);
    // The read must have taken its count of evictions and found its record first. A removal made
    // earlier would give a plain miss and not test the race.
    await holding.reading;
    // The read ends before the eviction's index write has removed the file.
    const removing = cache.remove(key(1));
    // `remove` raises the eviction count before its first wait, so the count is already 1 when the
    // read resumes. The read began at 0, and 1 > 0 makes it a miss.
    holding.release();

    await expect(reading).resolves.toBeNull();
    await removing;
    expect(await cache.keys()).toEqual([]);
    await cache.flush();
    expect(cacheFiles(base).filter((path) => path !== indexPath)).toEqual([]);
  });

  it.each<['put' | 'putAhead']>([['put'], ['putAhead']])('wins over a store of the same key by %s still writing its file', async (store) => {
    const base = memoryFiles();
    const holding = holdingFiles(base);
    const cache = createImageCache({ files: holding.files, now: clock().now });
    // Start-up is finished first, so that neither the store nor the removal below has to wait for
    // it.
    await cache.keys();
    const storing = cache[store](key(1), bytes(2));
    await holding.writing;
    const removing = cache.remove(key(1));
    // Gives the removal time to run while the store is still writing. After the release the store
    // checks for evictions a second time, deletes the file it has just completed and answers null.
    await turns();
    holding.release();

    await expect(storing).resolves.toBeNull();
    await removing;
    await expect(cache.get(key(1))).resolves.toBeNull();
    await cache.flush();
    expect(cacheFiles(base).filter((path) => path !== indexPath)).toEqual([]);
    await expect(createImageCache({ files: base, now: clock().now }).get(key(1))).resolves.toBeNull();
  });

  it.each<[string, boolean, boolean]>([
    ['a load that started before it stores nothing', true, false],
    ['a load that started after it stores', false, true],
  ])('%s', async (_case, markedBefore, stores) => {
    const files = memoryFiles();
    const cache = createImageCache({ files, now: clock().now });
    await cache.put(key(1), bytes(1));
    const earlier = cache.mark();
    await cache.remove(key(1));
    // The mark from before the removal is 0 and the one from after it is 1, while the key's last
    // eviction has number 1. A store loses when that number is greater than its mark: 1 > 0 stores
    // nothing, 1 > 1 is false and stores.
    const mark = markedBefore ? earlier : cache.mark();

    const stored = await cache.put(key(1), bytes(2), mark);
    expect(stored !== null).toBe(stores);
    await expect(cache.get(key(1))).resolves.toEqual(stores ? bytes(2) : null);
    // Other keys are not held back by the eviction.
    await expect(cache.put(key(2), bytes(3), earlier)).resolves.not.toBeNull();
  });
});

describe('two tabs over one cache folder', () => {
  it("a start-up in one keeps the file the other is still writing", async () => {
    const base = memoryFiles();
    // Both caches need the same lock object; with separate ones the second start-up would have
    // nothing to wait for.
    const locks = fakeLocks();
    const holding = holdingFiles(base);
    const first = createImageCache({ files: holding.files, locks, now: clock().now });
    await first.keys();
    const storing = first.put(key(1), bytes(1));
    await holding.writing;
    // This cache works on the unwrapped files, so it is the lock and not the paused write that can
    // make its start-up wait.
    const second = createImageCache({ files: base, locks, now: clock().now });
    const opened = second.keys();
    await turns();
    holding.release();

    await expect(storing).resolves.not.toBeNull();
    await opened;
    // `get` looks in the cache's own records, and this cache has stored nothing, so the entry must
    // have come in with its start-up, after the first cache had written the index.
    await expect(second.get(key(1))).resolves.toEqual(bytes(1));
    await expect(createImageCache({ files: base, now: clock().now }).get(key(1))).resolves.toEqual(bytes(1));
  });

  it('keeps the entries each one stored, also when both write at once', async () => {
    const files = memoryFiles();
    const locks = fakeLocks();
    const time = clock();
    const first = createImageCache({ files, locks, now: time.now });
    const second = createImageCache({ files, locks, now: time.now });
    // Both start over an empty folder, so neither learns of the other's later entries through its
    // own start-up.
    await Promise.all([first.keys(), second.keys()]);

    await first.put(key(1), bytes(1));
    time.advance(1000);
    await Promise.all([second.put(key(2), bytes(2)), first.put(key(3), bytes(3))]);
    time.advance(1000);
    // The two stores above share one clock time. This later hit puts key(2) after key(3) and so
    // fixes the order expected below.
    await second.get(key(2));
    await Promise.all([first.flush(), second.flush()]);

    const restarted = createImageCache({ files, now: time.now });
    expect(await restarted.keys()).toEqual([key(1), key(3), key(2)]);
    for (const n of [1, 2, 3]) await expect(restarted.get(key(n))).resolves.toEqual(bytes(n));
    expect(cacheFiles(files)).toHaveLength(4);
  });

  it('an eviction in one removes what the other stored after it started', async () => {
    const files = memoryFiles();
    const locks = fakeLocks();
    const first = createImageCache({ files, locks, now: clock().now });
    const second = createImageCache({ files, locks, now: clock().now });
    await Promise.all([first.keys(), second.keys()]);
    await second.put(key(1), bytes(1));

    // The first cache has no record of this key, because the store came after its start-up. It
    // notes the removal all the same, and the merge into the stored index takes the other cache's
    // entry out.
    await first.remove(key(1));
    await expect(createImageCache({ files, now: clock().now }).get(key(1))).resolves.toBeNull();
    // The second cache still has the record in memory. Its read fails on the removed file, and
    // that turns the entry into a miss.
    await expect(second.get(key(1))).resolves.toBeNull();
    await second.flush();
    expect(cacheFiles(files)).toEqual([indexPath]);
  });
});

/**
 * A file system that "loses power" after a given number of changes: the change at that
 * point is cut short (a write keeps only half its bytes) and every later call fails.
 */
function crashingFiles(base: MemoryFiles, changesBeforeCrash: number): Files {
  let changes = 0;
  let crashed = false;
  const guard = () => {
    if (crashed) throw new Error('power lost');
  };
  const change = () => {
    guard();
    // The count starts at 0, so with a limit of 2 the first two changes succeed and the third is
    // the one cut short. From then on `guard` throws before anything is counted.
    if (changes++ === changesBeforeCrash) {
      crashed = true;
      return true;
    }
    return false;
  };
  return {
    ...base,
    folder: async (kind) => (guard(), base.folder(kind)),
    ensureFolder: async (path) => (guard(), base.ensureFolder(path)),
    list: async (path) => (guard(), base.list(path)),
    exists: async (path) => (guard(), base.exists(path)),
    readAll: async (path) => (guard(), base.readAll(path)),
    async writeAll(path, data) {
      if (change()) {
        // The torn write does reach the underlying files: of 10 bytes, 5 are kept. A move or a
        // delete at the crash point leaves the files as they were.
        await base.writeAll(path, data.slice(0, Math.floor(data.length / 2)));
        throw new Error('power lost');
      }
      await base.writeAll(path, data);
    },
    async move(from, to) {
      if (change()) throw new Error('power lost');
      await base.move(from, to);
    },
    async delete(path) {
      if (change()) throw new Error('power lost');
      await base.delete(path);
    },
  };
}

describe('the image cache after a crash', () => {
  const before = bytes(1, 1, 1, 1);
  const after = bytes(2, 2, 2, 2, 2, 2);

  // Replacing an entry touches the file, its part file, the index and its part file; a
  // crash at any of those steps must leave either the old or the new bytes, never a torn file.
  it.each([0, 1, 2, 3, 4, 5])('at change %i of a store serves a whole file or none', async (crashAt) => {
    const base = memoryFiles();
    await createImageCache({ files: base }).put(key(1), before);

    const crashing = createImageCache({ files: crashingFiles(base, crashAt) });
    // Whether the store rejects depends on where the crash falls, and either outcome is accepted.
    // The store's own clean-up fails after the crash too, so a torn part file is left for the next
    // start to remove.
    await crashing.put(key(1), after).catch(() => undefined);

    // Uses the files without the crashing wrapper, as if power had returned, and finds just what
    // was written before the crash.
    const restarted = createImageCache({ files: base });
    const served = await restarted.get(key(1));
    expect([null, before, after]).toContainEqual(served);
    // Nothing is left over that the index does not name.
    const named = storedIndex(base).map((record) => `${folder}/${record.file}`);
    expect(cacheFiles(base).filter((path) => path !== indexPath)).toEqual(named.sort());
  });

  it('serves nothing from a file cut short under its final name', async () => {
    const files = memoryFiles();
    await createImageCache({ files }).put(key(1), after);
    const [record] = storedIndex(files);
    // The record still says 10 bytes and the file now has 3, so even if start-up kept the entry,
    // `get` would refuse it for its length.
    files.contents.set(`${folder}/${record!.file}`, after.slice(0, 3));
    await expect(createImageCache({ files }).get(key(1))).resolves.toBeNull();
  });
});

/** Files whose next write of the index waits until `release` is called. */
function holdingIndex(base: MemoryFiles) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const files: Files = {
    ...base,
    async writeAll(path, data) {
      // Matches the index's part file alone, so the image itself is written and moved to its final
      // name without waiting.
      if (!held && path === `${indexPath}.part`) {
        held = true;
        await released;
      }
      await base.writeAll(path, data);
    },
  };
  return { files, release: () => release() };
}

describe('a store that hands its file over before the index is written', () => {
  it('is found by its own copy at once, is kept by another start-up meanwhile, and reaches the index', async () => {
    const base = memoryFiles();
    const locks = fakeLocks();
    const holding = holdingIndex(base);
    const cache = createImageCache({ files: holding.files, locks, now: clock().now });
    await cache.keys();

    // Resolves while the index write is still held, because the store reports its file as soon as
    // the record is in memory. `put` in this place would wait for a release that comes further
    // down.
    const stored = await cache.putAhead(key(1), bytes(1));
    expect(stored?.length).toBe(bytes(1).length);
    expect(storedIndex(base)).toEqual([]);
    await expect(cache.get(key(1))).resolves.toEqual(bytes(1));
    // Another tab starting now must not take the file the index does not name yet for an orphan.
    const other = createImageCache({ files: base, locks, now: clock().now }).keys();
    // Gives the other start-up the chance to run while the file is complete but not yet named by
    // the stored index. The store still holds the files lock at this point.
    await turns();
    holding.release();
    await cache.flush();
    await other;

    expect(storedIndex(base).map((record) => record.key)).toEqual([key(1)]);
    await expect(createImageCache({ files: base, now: clock().now }).get(key(1))).resolves.toEqual(bytes(1));
  });
});
