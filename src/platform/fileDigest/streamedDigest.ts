import type { Files } from '../files/types';
import { sha256OfChunks } from './sha256';
import type { FileDigest } from './types';

/** Large reads keep the number of calls into the file system low. */
export const digestChunkSize = 1 << 20;

export function streamedDigest(files: Pick<Files, 'readChunks'>): FileDigest {
  // The digest is done with each chunk before asking for the next, so one buffer serves the
  // whole file.
  return { sha256: (path) => sha256OfChunks(files.readChunks(path, digestChunkSize, 0, { reuseBuffer: true })) };
}
