// The on-disk cache of fetched images: one folder of files in the temporary folder and an
// index that survives restarts. A file only ever gets its final name once it is complete,
// and the index names a file only after that, so a crash at any point leaves at worst an
// orphan file, which the next start removes. No entry ever leads to a missing or
// half-written file.
import type { Files } from '../platform/files/types';
import { decodeUtf8Strict, encodeUtf8 } from '../services/textCodec';

export const imageCacheName = 'postImageCache';
export const stalePeriodMs = 7 * 24 * 60 * 60 * 1000;
export const imageCacheCapacity = 100;

const indexName = `${imageCacheName}.json`;
const partSuffix = '.part';
const fileExtension = 'file';
const storedFileName = /^[a-z0-9-]+\.file$/;

export type ImageCacheOptions = {
  files: Files;
  /** Milliseconds since the epoch; injected by tests. */
  now?: () => number;
  stalePeriodMs?: number;
  capacity?: number;
  /** How long a hit's new last-use time may wait before the index is written for it. */
  touchWriteDelayMs?: number;
};

export type ImageCache = {
  /** The stored bytes, or null when there is no usable entry. Refreshes the entry's last use. */
  get(key: string): Promise<Uint8Array | null>;
  /** Stores `bytes` under `key`, replacing any earlier entry; resolves once the index holds it. */
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** Removes the entry (its index record, then its file); a missing entry is not an error. */
  remove(key: string): Promise<void>;
  /** Keys from least to most recently used. */
  keys(): Promise<string[]>;
  /** Resolves when the index writes started so far have ended. */
  flush(): Promise<void>;
};

/** One index record. `url` is the source address, which is the key itself. */
type CacheRecord = {
  key: string;
  url: string;
  file: string;
  length: number;
  /** Written at every store and never read: entries age by last use only. */
  validTill: number;
  lastUsed: number;
};

type IndexFile = { version: 1; entries: CacheRecord[] };

function isRecord(value: unknown): value is CacheRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.key === 'string' &&
    record.key.length > 0 &&
    typeof record.url === 'string' &&
    typeof record.file === 'string' &&
    storedFileName.test(record.file) &&
    typeof record.length === 'number' &&
    Number.isInteger(record.length) &&
    record.length >= 0 &&
    typeof record.validTill === 'number' &&
    typeof record.lastUsed === 'number' &&
    Number.isFinite(record.lastUsed)
  );
}

/** The records of an index file; anything unreadable counts as an empty index. */
function parseIndex(bytes: Uint8Array | null): CacheRecord[] {
  if (bytes === null) return [];
  try {
    const parsed = JSON.parse(decodeUtf8Strict(bytes)) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return [];
    const entries = (parsed as { entries?: unknown }).entries;
    return Array.isArray(entries) ? entries.filter(isRecord) : [];
  } catch {
    return [];
  }
}

type State = {
  folder: string;
  indexPath: string;
  indexPartPath: string;
  /** Least recently used first. */
  records: Map<string, CacheRecord>;
};

export function createImageCache(options: ImageCacheOptions): ImageCache {
  const { files } = options;
  const now = options.now ?? Date.now;
  const stale = options.stalePeriodMs ?? stalePeriodMs;
  const capacity = options.capacity ?? imageCacheCapacity;
  const touchWriteDelay = options.touchWriteDelayMs ?? 1000;

  let opening: Promise<State> | null = null;
  let sequence = 0;

  const pathOf = (state: State, name: string) => files.child(state.folder, name);

  function freshName(): string {
    sequence += 1;
    const random = Math.floor(Math.random() * 36 ** 6).toString(36);
    return `${now().toString(36)}-${sequence.toString(36)}-${random}.${fileExtension}`;
  }

  async function readIfPresent(path: string): Promise<Uint8Array | null> {
    try {
      return await files.readAll(path);
    } catch {
      return null;
    }
  }

  // Index writes run one at a time. A write takes its snapshot when it starts, so every
  // change made while one is waiting to start is carried by that waiting write.
  let writing: Promise<void> = Promise.resolve();
  let waiting: Promise<void> | null = null;

  async function writeIndex(state: State): Promise<void> {
    const index: IndexFile = { version: 1, entries: [...state.records.values()] };
    const bytes = encodeUtf8(JSON.stringify(index));
    await files.writeAll(state.indexPartPath, bytes);
    await files.move(state.indexPartPath, state.indexPath);
  }

  function persist(state: State): Promise<void> {
    // The write below takes its snapshot later, so it carries any pending last-use times.
    if (touchTimer !== null) {
      clearTimeout(touchTimer);
      touchTimer = null;
      touchedState = null;
    }
    if (waiting !== null) return waiting;
    const next = writing
      .catch(() => undefined)
      .then(() => {
        waiting = null;
        return writeIndex(state);
      });
    waiting = next;
    writing = next;
    return next;
  }

  /** For changes that may be lost in a crash without harm (dropped entries). */
  function persistLater(state: State): void {
    persist(state).catch(() => undefined);
  }

  // Hits come in bursts (a grid being redrawn): their last-use times share one index
  // write a moment later instead of one write each. Any other write carries them too.
  let touchTimer: ReturnType<typeof setTimeout> | null = null;
  let touchedState: State | null = null;

  function persistTouchesSoon(state: State): void {
    touchedState = state;
    touchTimer ??= setTimeout(writeTouchesNow, touchWriteDelay);
  }

  function writeTouchesNow(): void {
    if (touchTimer !== null) clearTimeout(touchTimer);
    touchTimer = null;
    const state = touchedState;
    touchedState = null;
    if (state !== null) persistLater(state);
  }

  function deleteQuietly(state: State, name: string): Promise<void> {
    return files.delete(pathOf(state, name)).catch(() => undefined);
  }

  /** Stale entries first, then the least recently used beyond the capacity. */
  function trim(state: State, at: number): CacheRecord[] {
    const removed: CacheRecord[] = [];
    for (const record of state.records.values()) {
      if (at - record.lastUsed >= stale) removed.push(record);
    }
    for (const record of removed) state.records.delete(record.key);
    for (const record of state.records.values()) {
      if (state.records.size <= capacity) break;
      state.records.delete(record.key);
      removed.push(record);
    }
    return removed;
  }

  async function open(): Promise<State> {
    const temporary = await files.folder('temporary');
    const folder = files.child(temporary, imageCacheName);
    await files.ensureFolder(folder);
    const state: State = {
      folder,
      indexPath: files.child(folder, indexName),
      indexPartPath: files.child(folder, indexName + partSuffix),
      records: new Map(),
    };
    // A crash inside the index's own replace step can leave only the finished part file.
    const stored = parseIndex((await readIfPresent(state.indexPath)) ?? (await readIfPresent(state.indexPartPath)));
    const present = new Set(await files.list(folder));
    let changed = false;
    const claimed = new Set<string>();
    for (const record of stored.sort((a, b) => a.lastUsed - b.lastUsed)) {
      if (!present.has(record.file) || claimed.has(record.file)) {
        changed = true;
        continue;
      }
      claimed.add(record.file);
      const replaced = state.records.get(record.key);
      if (replaced !== undefined) claimed.delete(replaced.file);
      state.records.delete(record.key);
      state.records.set(record.key, record);
    }
    if (trim(state, now()).length > 0) changed = true;
    if (changed) await persist(state).catch(() => undefined);
    // Anything the index does not name: part files of interrupted writes, files whose
    // index write never happened, trimmed entries.
    const named = new Set([...state.records.values()].map((record) => record.file));
    for (const name of present) {
      if (name === indexName || named.has(name)) continue;
      await deleteQuietly(state, name);
    }
    return state;
  }

  function ready(): Promise<State> {
    if (opening === null) {
      const attempt = open();
      opening = attempt;
      // A failed start is tried again by the next call.
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  }

  /** Forgets `record` if it is still the entry of its key, and removes its file. */
  async function drop(state: State, record: CacheRecord): Promise<void> {
    if (state.records.get(record.key) === record) {
      state.records.delete(record.key);
      persistLater(state);
    }
    await deleteQuietly(state, record.file);
  }

  return {
    async get(key) {
      const state = await ready();
      const record = state.records.get(key);
      if (record === undefined) return null;
      const path = pathOf(state, record.file);
      let bytes: Uint8Array;
      try {
        bytes = await files.readAll(path);
      } catch (error) {
        // A file removed behind our back (the system may clear the temporary folder) is a
        // missing entry; any other read failure is the caller's.
        if (!(await files.exists(path).catch(() => true))) {
          await drop(state, record);
          return null;
        }
        throw error;
      }
      if (bytes.length !== record.length) {
        await drop(state, record);
        return null;
      }
      if (state.records.get(key) === record) {
        record.lastUsed = now();
        state.records.delete(key);
        state.records.set(key, record);
        persistTouchesSoon(state);
      }
      return bytes;
    },

    async put(key, bytes) {
      const state = await ready();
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
      const at = now();
      const previous = state.records.get(key);
      state.records.delete(key);
      state.records.set(key, { key, url: key, file: name, length: bytes.length, validTill: at + stale, lastUsed: at });
      const removed = trim(state, at);
      if (previous !== undefined) removed.push(previous);
      try {
        await persist(state);
      } finally {
        // Only once the index no longer names them; if the write failed, the next start
        // drops the records whose files are gone.
        for (const record of removed) await deleteQuietly(state, record.file);
      }
    },

    async remove(key) {
      const state = await ready();
      const record = state.records.get(key);
      if (record === undefined) return;
      state.records.delete(key);
      await persist(state);
      await files.delete(pathOf(state, record.file));
    },

    async keys() {
      const state = await ready();
      return [...state.records.keys()];
    },

    async flush() {
      writeTouchesNow();
      await writing.catch(() => undefined);
    },
  };
}
