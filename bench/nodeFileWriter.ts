// The open-file writer over Node's file system, for benchmarks on a real disk. Writes are
// synchronous, as on the device, where each chunk reaches the file before the next is read.
import { closeSync, openSync, writeSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { FileWriter } from '../src/platform/fileWriter/types';

export const nodeFileWriter: FileWriter = {
  async open(path, mode) {
    await mkdir(dirname(path), { recursive: true });
    const descriptor = openSync(path, mode === 'truncate' ? 'w' : 'a');
    let open = true;
    return {
      async write(bytes) {
        let done = 0;
        while (done < bytes.length) done += writeSync(descriptor, bytes, done, bytes.length - done);
      },
      async close() {
        if (!open) return;
        open = false;
        closeSync(descriptor);
      },
    };
  },
};
