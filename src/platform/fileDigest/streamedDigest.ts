import type { Files } from '../files/types';
import { sha256OfChunks } from './sha256';
import type { FileDigest } from './types';

/** Large reads keep the number of calls into the file system low; one chunk is held at a time. */
export const digestChunkSize = 1 << 20;

export function streamedDigest(files: Pick<Files, 'readChunks'>): FileDigest {
  return { sha256: (path) => sha256OfChunks(files.readChunks(path, digestChunkSize)) };
}
