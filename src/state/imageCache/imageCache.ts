// The on-disk cache of fetched images: one folder of files in the temporary folder and an
// index that survives restarts. A file only ever gets its final name once it is complete,
// and the index names a file only after that, so a crash at any point leaves at worst an
// orphan file, which the next start removes. No entry ever leads to a missing or
// half-written file, and an entry whose file is not an image is no entry.
//
// Browser tabs share the folder. Start-up and every store hold a lock on the files, so no
// start-up removes a file another tab is still writing; index writes hold a lock on the
// index and merge this copy's changes into the index as stored, so one tab's entries
// survive another's writes.
import type { Files } from '../../platform/files/types';
import { isImage } from '../../platform/imageFile/imageType';
import { locks as deviceLocks } from '../../platform/locks';
import type { Locks } from '../../platform/locks/types';
import {
  fileExtension,
  imageCacheCapacity,
  noteChange,
  partSuffix,
  stalePeriodMs,
  type CacheLimits,
  type CacheRecord,
} from './indexFormat';
import { createIndexWrites, deleteCacheFile, filesLock, type CacheState } from './indexWrites';
import { openCacheFolder } from './startupSweep';

export { imageCacheCapacity, imageCacheName, stalePeriodMs } from './indexFormat';

export type ImageCacheOptions = {
  files: Files;
  /** The device's locks by default; tests hand in their own. */
  locks?: Locks;
  /** Milliseconds since the epoch; injected by tests. */
  now?: () => number;
  stalePeriodMs?: number;
  capacity?: number;
  /** How long a hit's new last-use time may wait before the index is written for it. */
  touchWriteDelayMs?: number;
};

/** A stored entry's file and the length it was written with. */
export type CachedImageFile = { path: string; length: number };

/** Taken when a load starts; see `put`. */
export type StoreMark = number;

export type ImageCache = {
  /**
   * The stored bytes, or null when there is no usable entry, or when the key was removed
   * while they were being read. Refreshes the entry's last use.
   */
  get(key: string): Promise<Uint8Array | null>;
  /**
   * Hands the entry's file to `open`, for views that draw it from disk, and resolves with
   * what `open` made of it; null when there is no entry, or when the key was removed while
   * `open` ran. `open` checks the file while it opens it, and answers null when it is not a
   * whole image: the entry then goes, as it does when the file has been removed. Refreshes
   * the entry's last use.
   */
  openFile<T>(key: string, open: (file: CachedImageFile) => Promise<T | null>): Promise<T | null>;
  /** A mark for a load starting now: a store made with it loses to every later `remove` of its key. */
  mark(): StoreMark;
  /**
   * Stores `bytes` under `key`, replacing any earlier entry; resolves once the index holds
   * it, with the stored file. Resolves with null, storing nothing, when the key was removed
   * after `since` (by default the moment of this call), even while the bytes were being written.
   */
  put(key: string, bytes: Uint8Array, since?: StoreMark): Promise<CachedImageFile | null>;
  /**
   * As `put`, but resolves as soon as this copy names the stored file, before the index is
   * written: a view draws a fetched image without waiting for the index, and a later
   * `get` of this copy finds it. The write goes on (`flush` waits for it); a failed one
   * is tried again with the next.
   */
  putAhead(key: string, bytes: Uint8Array, since?: StoreMark): Promise<CachedImageFile | null>;
  /** Removes the entry (its index record, then its file); a missing entry is not an error. */
  remove(key: string): Promise<void>;
  /** Keys from least to most recently used. */
  keys(): Promise<string[]>;
  /** Resolves when the index writes started so far have ended. */
  flush(): Promise<void>;
};

export function createImageCache(options: ImageCacheOptions): ImageCache {
  const { files } = options;
  const locks = options.locks ?? deviceLocks;
  const now = options.now ?? Date.now;
  const limits: CacheLimits = { stalePeriodMs: options.stalePeriodMs ?? stalePeriodMs, capacity: options.capacity ?? imageCacheCapacity };
  const writes = createIndexWrites({ files, locks, now, limits, touchWriteDelayMs: options.touchWriteDelayMs ?? 1000 });

  let opening: Promise<CacheState> | null = null;
  let sequence = 0;
  // Evictions by key, numbered in order; a mark is the number of evictions before it.
  let evictions = 0;
  const lastEviction = new Map<string, number>();
  const evictedSince = (key: string, since: StoreMark) => (lastEviction.get(key) ?? 0) > since;

  const pathOf = (state: CacheState, name: string) => files.child(state.folder, name);

  function freshName(): string {
    sequence += 1;
    const random = Math.floor(Math.random() * 36 ** 6).toString(36);
    return `${now().toString(36)}-${sequence.toString(36)}-${random}.${fileExtension}`;
  }

  function ready(): Promise<CacheState> {
    if (opening === null) {
      const attempt = openCacheFolder({ files, locks, now, limits });
      opening = attempt;
      // A failed start is tried again by the next call.
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  }

  /** Forgets `record` if it is still the entry of its key; its file goes with the next index write. */
  function drop(state: CacheState, record: CacheRecord): void {
    if (state.records.get(record.key)?.file === record.file) state.records.delete(record.key);
    noteChange(state.changes, record.key, { kind: 'drop', file: record.file });
    state.unnamed.add(record.file);
    writes.persistLater(state);
  }

  function touch(state: CacheState, record: CacheRecord): void {
    if (state.records.get(record.key)?.file !== record.file) return;
    record.lastUsed = now();
    state.records.delete(record.key);
    state.records.set(record.key, record);
    noteChange(state.changes, record.key, { kind: 'touch', file: record.file, lastUsed: record.lastUsed });
    writes.persistTouchesSoon(state);
  }

  /**
   * Runs `read` on the entry's file. A file removed behind our back (the system may clear
   * the temporary folder) is a missing entry; any other read failure is the caller's.
   */
  async function readEntry<T>(state: CacheState, record: CacheRecord, read: (path: string) => Promise<T>): Promise<T | null> {
    const path = pathOf(state, record.file);
    try {
      return await read(path);
    } catch (error) {
      if (!(await files.exists(path).catch(() => true))) {
        drop(state, record);
        return null;
      }
      throw error;
    }
  }

  /**
   * Writes the file, names it in this copy (then `named` hears of it) and writes the index.
   * The files lock is held until the index names the file, so no other copy's start-up
   * takes it for an orphan.
   */
  async function store(
    key: string,
    bytes: Uint8Array,
    since: StoreMark,
    named: ((file: CachedImageFile) => void) | null,
  ): Promise<CachedImageFile | null> {
    const state = await ready();
    if (evictedSince(key, since)) return null;
    return locks.hold(filesLock, 'shared', async () => {
      const name = freshName();
      const finalPath = pathOf(state, name);
      const partPath = pathOf(state, name + partSuffix);
      try {
        await files.writeAll(partPath, bytes);
        await files.move(partPath, finalPath);
      } catch (error) {
        await files.delete(partPath).catch(() => undefined);
        await files.delete(finalPath).catch(() => undefined);
        throw error;
      }
      // An eviction made while the bytes were on their way wins: they may be the old image.
      if (evictedSince(key, since)) {
        await deleteCacheFile(files, state, name);
        return null;
      }
      const at = now();
      const previous = state.records.get(key);
      const record: CacheRecord = { key, url: key, file: name, length: bytes.length, validTill: at + limits.stalePeriodMs, lastUsed: at };
      state.records.delete(key);
      state.records.set(key, record);
      if (previous !== undefined) state.unnamed.add(previous.file);
      noteChange(state.changes, key, { kind: 'put', record });
      const written = writes.persist(state);
      named?.({ path: finalPath, length: bytes.length });
      await written;
      // Trimmed or evicted while the index was written.
      return state.records.get(key)?.file === name ? { path: finalPath, length: bytes.length } : null;
    });
  }

  return {
    async get(key) {
      const since = evictions;
      const state = await ready();
      const record = state.records.get(key);
      if (record === undefined) return null;
      const bytes = await readEntry(state, record, (path) => files.readAll(path));
      // An eviction made while the bytes were read wins: they are what the key no longer names.
      if (bytes === null || evictedSince(key, since)) return null;
      if (bytes.length !== record.length || !isImage(bytes)) {
        drop(state, record);
        return null;
      }
      touch(state, record);
      return bytes;
    },

    async openFile(key, open) {
      const since = evictions;
      const state = await ready();
      const record = state.records.get(key);
      if (record === undefined) return null;
      const opened = await readEntry(state, record, async (path) => ({ made: await open({ path, length: record.length }) }));
      if (opened === null || evictedSince(key, since)) return null;
      if (opened.made === null) {
        drop(state, record);
        return null;
      }
      touch(state, record);
      return opened.made;
    },

    mark() {
      return evictions;
    },

    put: (key, bytes, since = evictions) => store(key, bytes, since, null),

    putAhead(key, bytes, since = evictions) {
      return new Promise((resolve, reject) => {
        store(key, bytes, since, resolve).then(resolve, reject);
      });
    },

    async remove(key) {
      evictions += 1;
      lastEviction.set(key, evictions);
      const state = await ready();
      const record = state.records.get(key);
      state.records.delete(key);
      if (record !== undefined) state.unnamed.add(record.file);
      // Noted even when this copy knows no entry: another tab may have stored one.
      noteChange(state.changes, key, { kind: 'remove' });
      await writes.persist(state);
    },

    async keys() {
      const state = await ready();
      return [...state.records.keys()];
    },

    flush: () => writes.flush(),
  };
}
