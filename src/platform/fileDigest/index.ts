// Android: the app's own module digests the file natively; without it (Jest, builds that
// lack it), the same digest runs in JavaScript over the files facility.
import type { Files } from '../files/types';
import { loadAppInstaller } from '../installer/nativeAppInstaller';
import { streamedDigest } from './streamedDigest';
import type { FileDigest } from './types';

export function createFileDigest(files: Pick<Files, 'readChunks'>, appInstaller = loadAppInstaller()): FileDigest {
  if (appInstaller === null) return streamedDigest(files);
  return { sha256: (path) => appInstaller.sha256File(path) };
}
