// Browser: no streaming digest in WebCrypto, so JavaScript over the stored file's slices.
import type { Files } from '../files/types';
import { streamedDigest } from './streamedDigest';
import type { FileDigest } from './types';

export function createFileDigest(files: Pick<Files, 'readChunks'>): FileDigest {
  return streamedDigest(files);
}
