export type FolderKind = 'documents' | 'support' | 'temporary';

export type ChunkReading = {
  /**
   * Every chunk is a view of one buffer the read keeps reusing, valid only until the next
   * chunk is asked for: for a reader that is done with each chunk at once, memory stays at
   * one chunk instead of a fresh array per read waiting for the collector.
   */
  reuseBuffer?: boolean;
};

/**
 * Paths are opaque strings made by `folder` and `child`; callers never build them by hand,
 * so a name taken from outside can never leave its folder.
 */
export type Files = {
  /** The path of one of the app's folders; created when missing. */
  folder(kind: FolderKind): Promise<string>;
  /** A path inside `parent`; throws for a name that is empty or could leave the folder. */
  child(parent: string, name: string): string;
  ensureFolder(path: string): Promise<void>;
  /** Names directly inside a folder; empty when it does not exist. */
  list(folder: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes, or null when the file does not exist. */
  length(path: string): Promise<number | null>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  readAll(path: string): Promise<Uint8Array>;
  /** Replaces the whole file. */
  writeAll(path: string, bytes: Uint8Array): Promise<void>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads from `offset` on, at most `chunkSize` bytes a chunk. */
  readChunks(path: string, chunkSize: number, offset?: number, reading?: ChunkReading): AsyncIterable<Uint8Array>;
  /**
   * Replaces `to` with `from`, making `to`'s folder when missing: the way to make a finished
   * file visible under its final name. Not atomic: the old `to` is removed first.
   */
  move(from: string, to: string): Promise<void>;
  /** Bytes the app may still store, or null when the platform cannot tell. */
  freeSpace(): Promise<number | null>;
};
