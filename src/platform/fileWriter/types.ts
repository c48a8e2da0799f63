/** `append` keeps what the file holds and writes after it; `truncate` starts it empty. Both create a missing file. */
export type WriteMode = 'append' | 'truncate';

/** A file held open for a run of writes, so a long transfer is not one open and close per chunk. */
export type OpenFile = {
  /**
   * Writes the bytes after those written before, in order. May take the bytes over (a
   * browser hands them to another thread), so read what you need from them first. A
   * failed write fails this call or a later one, at the latest `close`.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** Ends the run: every write has reached the file when it resolves. */
  close(): Promise<void>;
};

export type FileWriter = {
  /** `path` comes from the files facility (`folder` and `child`). */
  open(path: string, mode: WriteMode): Promise<OpenFile>;
};
