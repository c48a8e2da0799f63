// The files facility over Node's file system, for benchmarks on a real disk.
import { mkdir, open, readFile, readdir, rename, rm, stat, statfs, writeFile, appendFile } from 'node:fs/promises';
import { join } from 'node:path';

import { assertSafeName } from '../src/platform/files/safeName';
import type { Files } from '../src/platform/files/types';

export function nodeFiles(root: string): Files {
  return {
    async folder(kind) {
      const path = join(root, kind);
      await mkdir(path, { recursive: true });
      return path;
    },
    child(parent, name) {
      assertSafeName(name);
      return join(parent, name);
    },
    async ensureFolder(path) {
      await mkdir(path, { recursive: true });
    },
    async list(folder) {
      try {
        // A folder that can't be read, a missing one included, lists as empty instead of throwing.
        return await readdir(folder);
      } catch {
        return [];
      }
    },
    async exists(path) {
      // Only a regular file counts; a folder at the path gives false.
      return (await stat(path).catch(() => null))?.isFile() ?? false;
    },
    async length(path) {
      return (await stat(path).catch(() => null))?.size ?? null;
    },
    async delete(path) {
      await rm(path, { force: true });
    },
    async readAll(path) {
      const buffer = await readFile(path);
      // A view of the same memory, not a copy. The offset matters because a Buffer may start
      // partway into its ArrayBuffer.
      return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    },
    async writeAll(path, bytes) {
      await writeFile(path, bytes);
    },
    async append(path, bytes) {
      await appendFile(path, bytes);
    },
    // Nothing is opened until the first chunk is asked for. The finally closes the handle at the
    // end, on an error, and when the caller leaves its loop early.
    async *readChunks(path, chunkSize, offset = 0, reading = {}) {
      const handle = await open(path, 'r');
      try {
        let position = offset;
        // With reuse on, each read overwrites the chunk yielded before it, so the caller must
        // finish with or copy a chunk before asking for the next.
        const reused = reading.reuseBuffer === true ? new Uint8Array(chunkSize) : null;
        while (true) {
          const buffer = reused ?? new Uint8Array(chunkSize);
          const { bytesRead } = await handle.read(buffer, 0, chunkSize, position);
          if (bytesRead === 0) return;
          // A read may return less than chunkSize, so the position moves by what arrived.
          position += bytesRead;
          yield buffer.subarray(0, bytesRead);
        }
      } finally {
        await handle.close();
      }
    },
    async move(from, to) {
      await rename(from, to);
    },
    async freeSpace() {
      const disk = await statfs(root);
      return disk.bavail * disk.bsize;
    },
  };
}
