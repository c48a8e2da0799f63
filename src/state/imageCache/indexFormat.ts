// The cache index as stored, and the pure steps over it: reading and writing it, merging one
// copy's changes into what another copy stored, trimming, and matching it against the files
// a start-up finds.
import { decodeUtf8Strict } from '../../services/textCodec';

export const imageCacheName = 'postImageCache';
export const stalePeriodMs = 7 * 24 * 60 * 60 * 1000;
export const imageCacheCapacity = 100;

export const indexName = `${imageCacheName}.json`;
export const partSuffix = '.part';
export const fileExtension = 'file';
const storedFileName = /^[a-z0-9-]+\.file$/;

/** One index record. `url` is the source address, which is the key itself. */
export type CacheRecord = {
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
export type Change =
  | { kind: 'put'; record: CacheRecord }
  /** An eviction: whatever the key names goes. */
  | { kind: 'remove' }
  /** A broken or missing file: the key goes only while it still names that file. */
  | { kind: 'drop'; file: string }
  | { kind: 'touch'; file: string; lastUsed: number };

/** How long an unused entry lives and how many entries the cache keeps. */
export type CacheLimits = { stalePeriodMs: number; capacity: number };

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
export function parseIndex(bytes: Uint8Array | null): CacheRecord[] {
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

export function serialise(records: Iterable<CacheRecord>): string {
  const index: IndexFile = { version: 1, entries: [...records] };
  return JSON.stringify(index);
}

/** `records` with `changes` applied, least recently used first. */
export function applyChanges(records: Iterable<CacheRecord>, changes: Map<string, Change>): Map<string, CacheRecord> {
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

/** Takes out stale entries first, then the least recently used beyond the capacity; gives what it took. */
export function trim(records: Map<string, CacheRecord>, at: number, limits: CacheLimits): CacheRecord[] {
  const removed: CacheRecord[] = [];
  for (const record of records.values()) {
    if (at - record.lastUsed >= limits.stalePeriodMs) removed.push(record);
  }
  for (const record of removed) records.delete(record.key);
  for (const record of records.values()) {
    if (records.size <= limits.capacity) break;
    records.delete(record.key);
    removed.push(record);
  }
  return removed;
}

/** Records `change` of `key`; the latest change of a key wins. */
export function noteChange(changes: Map<string, Change>, key: string, change: Change): void {
  const earlier = changes.get(key);
  // A hit on an entry not yet written only moves its last use, which the store carries.
  if (change.kind === 'touch' && earlier?.kind === 'put' && earlier.record.file === change.file) {
    earlier.record.lastUsed = change.lastUsed;
    return;
  }
  changes.delete(key);
  changes.set(key, change);
}

/**
 * The stored records whose files a start-up found, least recently used first: a record whose
 * file is missing, or that names a file an earlier record already claimed, goes; a later
 * record of the same key replaces the earlier one. `changed` says the index must be written.
 */
export function claimPresent(stored: readonly CacheRecord[], present: ReadonlySet<string>): { records: Map<string, CacheRecord>; changed: boolean } {
  const records = new Map<string, CacheRecord>();
  let changed = false;
  const claimed = new Set<string>();
  for (const record of stored) {
    if (!present.has(record.file) || claimed.has(record.file)) {
      changed = true;
      continue;
    }
    claimed.add(record.file);
    const replaced = records.get(record.key);
    if (replaced !== undefined) claimed.delete(replaced.file);
    records.delete(record.key);
    records.set(record.key, record);
  }
  return { records, changed };
}
