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
import type { Files } from '../platform/files/types';
import { isImage } from '../platform/imageFile/imageType';
import { locks as deviceLocks } from '../platform/locks';
import type { Locks } from '../platform/locks/types';
import { decodeUtf8Strict, encodeUtf8 } from '../services/textCodec';

export const imageCacheName = 'postImageCache';
export const stalePeriodMs = 7 * 24 * 60 * 60 * 1000;
export const imageCacheCapacity = 100;

const indexName = `${imageCacheName}.json`;
const partSuffix = '.part';
const fileExtension = 'file';
const storedFileName = /^[a-z0-9-]+\.file$/;
/** Held shared while a store writes its file, exclusive while a start-up removes orphans. */
const filesLock = `${imageCacheName}.files`;
/** Held while the index is read, merged and written. */
const indexLock = `${imageCacheName}.index`;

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
  /** The stored bytes, or null when there is no usable entry. Refreshes the entry's last use. */
  get(key: string): Promise<Uint8Array | null>;
  /**
   * Hands the entry's file to `open`, for views that draw it from disk, and resolves with
   * what `open` made of it; null when there is no entry. `open` checks the file while it
   * opens it, and answers null when it is not a whole image: the entry then goes, as it
   * does when the file has been removed. Refreshes the entry's last use.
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

/** A change this copy made that the stored index may not hold yet. */
type Change =
  | { kind: 'put'; record: CacheRecord }
  /** An eviction: whatever the key names goes. */
  | { kind: 'remove' }
  /** A broken or missing file: the key goes only while it still names that file. */
  | { kind: 'drop'; file: string }
  | { kind: 'touch'; file: string; lastUsed: number };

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

/** The records of an index file, least recently used first; anything unreadable counts as an empty index. */
function parseIndex(bytes: Uint8Array | null): CacheRecord[] {
  if (bytes === null) return [];
  try {
    const parsed = JSON.parse(decodeUtf8Strict(bytes)) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return [];
    const entries = (parsed as { entries?: unknown }).entries;
    return Array.isArray(entries) ? entries.filter(isRecord).sort((a, b) => a.lastUsed - b.lastUsed) : [];
  } catch {
    return [];
  }
}

function serialise(records: Iterable<CacheRecord>): string {
  const index: IndexFile = { version: 1, entries: [...records] };
  return JSON.stringify(index);
}

/** `records` with `changes` applied, least recently used first. */
function applyChanges(records: Iterable<CacheRecord>, changes: Map<string, Change>): Map<string, CacheRecord> {
  const result = new Map<string, CacheRecord>();
  for (const record of records) {
    result.delete(record.key);
    result.set(record.key, record);
  }
  for (const [key, change] of changes) {
    const current = result.get(key);
    if (change.kind === 'put') {
      result.delete(key);
      result.set(key, change.record);
    } else if (change.kind === 'remove') {
      result.delete(key);
    } else if (current?.file === change.file) {
      if (change.kind === 'drop') result.delete(key);
      else if (change.lastUsed > current.lastUsed) result.set(key, { ...current, lastUsed: change.lastUsed });
    }
  }
  return new Map([...result.values()].sort((a, b) => a.lastUsed - b.lastUsed).map((record) => [record.key, record]));
}

type State = {
  folder: string;
  indexPath: string;
  indexPartPath: string;
  /** This copy's view of the entries, least recently used first. */
  records: Map<string, CacheRecord>;
  /** Changes the stored index may not hold yet; the latest change of a key wins. */
  changes: Map<string, Change>;
  /** Files this copy stopped naming, removed once the stored index no longer names them. */
  unnamed: Set<string>;
};

export function createImageCache(options: ImageCacheOptions): ImageCache {
  const { files } = options;
  const locks = options.locks ?? deviceLocks;
  const now = options.now ?? Date.now;
  const stale = options.stalePeriodMs ?? stalePeriodMs;
  const capacity = options.capacity ?? imageCacheCapacity;
  const touchWriteDelay = options.touchWriteDelayMs ?? 1000;

  let opening: Promise<State> | null = null;
  let sequence = 0;
  // Evictions by key, numbered in order; a store's mark is the number of evictions before it.
  let evictions = 0;
  const lastEviction = new Map<string, number>();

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

  /** The index as stored; a crash inside the index's own replace step can leave only the finished part file. */
  async function readStored(state: State): Promise<CacheRecord[]> {
    return parseIndex((await readIfPresent(state.indexPath)) ?? (await readIfPresent(state.indexPartPath)));
  }

  async function writeIndexFile(state: State, text: string): Promise<void> {
    await files.writeAll(state.indexPartPath, encodeUtf8(text));
    await files.move(state.indexPartPath, state.indexPath);
  }

  function deleteQuietly(state: State, name: string): Promise<void> {
    return files.delete(pathOf(state, name)).catch(() => undefined);
  }

  /** Stale entries first, then the least recently used beyond the capacity. */
  function trim(records: Map<string, CacheRecord>, at: number): CacheRecord[] {
    const removed: CacheRecord[] = [];
    for (const record of records.values()) {
      if (at - record.lastUsed >= stale) removed.push(record);
    }
    for (const record of removed) records.delete(record.key);
    for (const record of records.values()) {
      if (records.size <= capacity) break;
      records.delete(record.key);
      removed.push(record);
    }
    return removed;
  }

  function note(state: State, key: string, change: Change): void {
    const earlier = state.changes.get(key);
    // A hit on an entry not yet written only moves its last use, which the store carries.
    if (change.kind === 'touch' && earlier?.kind === 'put' && earlier.record.file === change.file) {
      earlier.record.lastUsed = change.lastUsed;
      return;
    }
    state.changes.delete(key);
    state.changes.set(key, change);
  }

  /** Merges this copy's changes into the stored index and writes it; the index lock is held. */
  async function syncIndex(state: State): Promise<void> {
    const changes = state.changes;
    const unnamed = state.unnamed;
    state.changes = new Map();
    state.unnamed = new Set();
    try {
      const stored = await readStored(state);
      const next = applyChanges(stored, changes);
      const trimmed = trim(next, now());
      const text = serialise(next.values());
      if (text !== serialise(stored)) await writeIndexFile(state, text);
      // Changes made while this write ran stay on top of what is stored now.
      state.records = applyChanges(next.values(), state.changes);
      const named = new Set([...next.values(), ...state.records.values()].map((record) => record.file));
      const gone = new Set([...stored.map((record) => record.file), ...trimmed.map((record) => record.file), ...unnamed]);
      for (const name of gone) if (!named.has(name)) await deleteQuietly(state, name);
    } catch (error) {
      for (const [key, change] of changes) if (!state.changes.has(key)) state.changes.set(key, change);
      for (const name of unnamed) state.unnamed.add(name);
      throw error;
    }
  }

  // Index writes run one at a time. A write takes its snapshot when it starts, so every
  // change made while one is waiting to start is carried by that waiting write.
  let writing: Promise<void> = Promise.resolve();
  let waiting: Promise<void> | null = null;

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
        return locks.hold(indexLock, 'exclusive', () => syncIndex(state));
      });
    waiting = next;
    writing = next;
    return next;
  }

  /** For changes that may be lost in a crash without harm (dropped entries, last uses). */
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

  async function open(): Promise<State> {
    const temporary = await files.folder('temporary');
    const folder = files.child(temporary, imageCacheName);
    await files.ensureFolder(folder);
    const state: State = {
      folder,
      indexPath: files.child(folder, indexName),
      indexPartPath: files.child(folder, indexName + partSuffix),
      records: new Map(),
      changes: new Map(),
      unnamed: new Set(),
    };
    // No other copy is writing a file or the index while this runs.
    await locks.hold(filesLock, 'exclusive', () =>
      locks.hold(indexLock, 'exclusive', async () => {
        const stored = await readStored(state);
        const present = new Set(await files.list(folder));
        let changed = false;
        const claimed = new Set<string>();
        for (const record of stored) {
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
        if (trim(state.records, now()).length > 0) changed = true;
        if (changed) await writeIndexFile(state, serialise(state.records.values())).catch(() => undefined);
        // Anything the index does not name: part files of interrupted writes, files whose
        // index write never happened, trimmed entries.
        const named = new Set([...state.records.values()].map((record) => record.file));
        for (const name of present) {
          if (name === indexName || named.has(name)) continue;
          await deleteQuietly(state, name);
        }
      }),
    );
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

  /** Forgets `record` if it is still the entry of its key; its file goes with the next index write. */
  function drop(state: State, record: CacheRecord): void {
    if (state.records.get(record.key)?.file === record.file) state.records.delete(record.key);
    note(state, record.key, { kind: 'drop', file: record.file });
    state.unnamed.add(record.file);
    persistLater(state);
  }

  function touch(state: State, record: CacheRecord): void {
    if (state.records.get(record.key)?.file !== record.file) return;
    record.lastUsed = now();
    state.records.delete(record.key);
    state.records.set(record.key, record);
    note(state, record.key, { kind: 'touch', file: record.file, lastUsed: record.lastUsed });
    persistTouchesSoon(state);
  }

  /**
   * Runs `read` on the entry's file. A file removed behind our back (the system may clear
   * the temporary folder) is a missing entry; any other read failure is the caller's.
   */
  async function readEntry<T>(state: State, record: CacheRecord, read: (path: string) => Promise<T>): Promise<T | null> {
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

  return {
    async get(key) {
      const state = await ready();
      const record = state.records.get(key);
      if (record === undefined) return null;
      const bytes = await readEntry(state, record, (path) => files.readAll(path));
      if (bytes === null) return null;
      if (bytes.length !== record.length || !isImage(bytes)) {
        drop(state, record);
        return null;
      }
      touch(state, record);
      return bytes;
    },

    async openFile(key, open) {
      const state = await ready();
      const record = state.records.get(key);
      if (record === undefined) return null;
      const opened = await readEntry(state, record, async (path) => ({ made: await open({ path, length: record.length }) }));
      if (opened === null) return null;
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

    async put(key, bytes, since = evictions) {
      const state = await ready();
      const evictedSince = () => (lastEviction.get(key) ?? 0) > since;
      if (evictedSince()) return null;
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
        if (evictedSince()) {
          await deleteQuietly(state, name);
          return null;
        }
        const at = now();
        const previous = state.records.get(key);
        const record: CacheRecord = { key, url: key, file: name, length: bytes.length, validTill: at + stale, lastUsed: at };
        state.records.delete(key);
        state.records.set(key, record);
        if (previous !== undefined) state.unnamed.add(previous.file);
        note(state, key, { kind: 'put', record });
        await persist(state);
        // Trimmed or evicted while the index was written.
        return state.records.get(key)?.file === name ? { path: finalPath, length: bytes.length } : null;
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
      note(state, key, { kind: 'remove' });
      await persist(state);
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
