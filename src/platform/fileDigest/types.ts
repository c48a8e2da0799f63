export type FileDigest = {
  /** SHA-256 of the whole file as 64 lowercase hexadecimal digits, read as a stream. */
  sha256(path: string): Promise<string>;
};
