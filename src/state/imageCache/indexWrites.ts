// Writing the cache index: one write at a time, each merging this copy's changes into the
// index as stored (another tab may have written it since), under the index lock. Last-use
// times of a burst of hits share one write a moment later.
import type { Files } from '../../platform/files/types';
import type { Locks } from '../../platform/locks/types';
import { encodeUtf8 } from '../../services/textCodec';
import { applyChanges, imageCacheName, parseIndex, serialise, trim, type CacheLimits, type CacheRecord, type Change } from './indexFormat';

/** Held shared while a store writes its file, exclusive while a start-up removes orphans. */
export const filesLock = `${imageCacheName}.files`;
/** Held while the index is read, merged and written. */
export const indexLock = `${imageCacheName}.index`;

/** One copy's view of the cache folder. */
export type CacheState = {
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

async function readIfPresent(files: Files, path: string): Promise<Uint8Array | null> {
  try {
    return await files.readAll(path);
  } catch {
    return null;
  }
}

/** The index as stored; a crash inside the index's own replace step can leave only the finished part file. */
export async function readStoredIndex(files: Files, state: CacheState): Promise<CacheRecord[]> {
  return parseIndex((await readIfPresent(files, state.indexPath)) ?? (await readIfPresent(files, state.indexPartPath)));
}

export async function writeIndexFile(files: Files, state: CacheState, text: string): Promise<void> {
  await files.writeAll(state.indexPartPath, encodeUtf8(text));
  await files.move(state.indexPartPath, state.indexPath);
}

export function deleteCacheFile(files: Files, state: CacheState, name: string): Promise<void> {
  return files.delete(files.child(state.folder, name)).catch(() => undefined);
}

export type IndexWrites = {
  /** Writes every change made so far; resolves once the index holds them. */
  persist(state: CacheState): Promise<void>;
  /** For changes that may be lost in a crash without harm (dropped entries, last uses). */
  persistLater(state: CacheState): void;
  /** For last-use times: one write a moment later carries the whole burst. */
  persistTouchesSoon(state: CacheState): void;
  /** Starts the write of pending last-use times now and resolves when the writes started so far have ended. */
  flush(): Promise<void>;
};

export function createIndexWrites(options: {
  files: Files;
  locks: Locks;
  now: () => number;
  limits: CacheLimits;
  touchWriteDelayMs: number;
}): IndexWrites {
  const { files, locks, now, limits } = options;

  /** Merges this copy's changes into the stored index and writes it; the index lock is held. */
  async function syncIndex(state: CacheState): Promise<void> {
    const changes = state.changes;
    const unnamed = state.unnamed;
    state.changes = new Map();
    state.unnamed = new Set();
    try {
      const stored = await readStoredIndex(files, state);
      const next = applyChanges(stored, changes);
      const trimmed = trim(next, now(), limits);
      const text = serialise(next.values());
      if (text !== serialise(stored)) await writeIndexFile(files, state, text);
      // Changes made while this write ran stay on top of what is stored now.
      state.records = applyChanges(next.values(), state.changes);
      const named = new Set([...next.values(), ...state.records.values()].map((record) => record.file));
      const gone = new Set([...stored.map((record) => record.file), ...trimmed.map((record) => record.file), ...unnamed]);
      for (const name of gone) if (!named.has(name)) await deleteCacheFile(files, state, name);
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
  let touchTimer: ReturnType<typeof setTimeout> | null = null;
  let touchedState: CacheState | null = null;

  function persist(state: CacheState): Promise<void> {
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

  function persistLater(state: CacheState): void {
    persist(state).catch(() => undefined);
  }

  function writeTouchesNow(): void {
    if (touchTimer !== null) clearTimeout(touchTimer);
    touchTimer = null;
    const state = touchedState;
    touchedState = null;
    if (state !== null) persistLater(state);
  }

  return {
    persist,
    persistLater,
    persistTouchesSoon(state) {
      touchedState = state;
      touchTimer ??= setTimeout(writeTouchesNow, options.touchWriteDelayMs);
    },
    async flush() {
      writeTouchesNow();
      await writing.catch(() => undefined);
    },
  };
}
