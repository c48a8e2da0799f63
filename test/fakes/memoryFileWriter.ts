// Open-file writes into the in-memory files, with a fault that fails a chosen write.
import type { FileWriter, OpenFile } from '../../src/platform/fileWriter/types';
import type { MemoryFiles } from './memoryFiles';

export type MemoryFileWriter = FileWriter & {
  /** Fails the write that would take the file past this many bytes (once). */
  failWritesPast: number | null;
  /** Files currently open, by path. */
  openPaths: Set<string>;
};

export function memoryFileWriter(files: MemoryFiles): MemoryFileWriter {
  const fake: MemoryFileWriter = {
    failWritesPast: null,
    openPaths: new Set(),
    async open(path, mode) {
      if (mode === 'truncate' || !files.contents.has(path)) files.contents.set(path, new Uint8Array(0));
      fake.openPaths.add(path);
      let open = true;
      const file: OpenFile = {
        async write(bytes) {
          if (!open) throw new Error(`${path} is closed`);
          const before = files.contents.get(path) ?? new Uint8Array(0);
          if (fake.failWritesPast !== null && before.length + bytes.length > fake.failWritesPast) {
            fake.failWritesPast = null;
            throw new Error('Disk full');
          }
          await files.append(path, bytes);
        },
        async close() {
          open = false;
          fake.openPaths.delete(path);
        },
      };
      return file;
    },
  };
  return fake satisfies FileWriter;
}
