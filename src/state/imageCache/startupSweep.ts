// The start-up of a cache copy: the folder is made if missing, the index is matched against
// the files present and trimmed, and every file it does not name is removed.
import type { Files } from '../../platform/files/types';
import type { Locks } from '../../platform/locks/types';
import { claimPresent, imageCacheName, indexName, partSuffix, serialise, trim, type CacheLimits } from './indexFormat';
import { deleteCacheFile, filesLock, indexLock, readStoredIndex, writeIndexFile, type CacheState } from './indexWrites';

export async function openCacheFolder(options: { files: Files; locks: Locks; now: () => number; limits: CacheLimits }): Promise<CacheState> {
  const { files, locks } = options;
  const temporary = await files.folder('temporary');
  const folder = files.child(temporary, imageCacheName);
  await files.ensureFolder(folder);
  const state: CacheState = {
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
      const stored = await readStoredIndex(files, state);
      const present = new Set(await files.list(folder));
      const claimed = claimPresent(stored, present);
      state.records = claimed.records;
      const trimmed = trim(state.records, options.now(), options.limits).length > 0;
      if (claimed.changed || trimmed) await writeIndexFile(files, state, serialise(state.records.values())).catch(() => undefined);
      // Anything the index does not name: part files of interrupted writes, files whose
      // index write never happened, trimmed entries.
      const named = new Set([...state.records.values()].map((record) => record.file));
      for (const name of present) {
        if (name === indexName || named.has(name)) continue;
        await deleteCacheFile(files, state, name);
      }
    }),
  );
  return state;
}
