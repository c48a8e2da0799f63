// The real JavaScript digest over the in-memory files, counting the files it was asked for.
import { streamedDigest } from '../../src/platform/fileDigest/streamedDigest';
import type { FileDigest } from '../../src/platform/fileDigest/types';
import type { MemoryFiles } from './memoryFiles';

export type FakeFileDigest = FileDigest & { digested: string[] };

export function fakeFileDigest(files: MemoryFiles): FakeFileDigest {
  const real = streamedDigest(files);
  const fake: FakeFileDigest = {
    digested: [],
    sha256(path) {
      fake.digested.push(path);
      return real.sha256(path);
    },
  };
  return fake satisfies FileDigest;
}
