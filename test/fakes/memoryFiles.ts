/*
 * Holds a file system in a Map from path to bytes and a Set of folder paths. Both are exposed, so
 * a test can seed or inspect them, while reads and writes through the methods copy the bytes, so a
 * caller's later edits do not reach a stored file. A write needs no folder made beforehand, as
 * list draws its names from both collections.
 */
import { assertSafeName } from '../../src/platform/files/safeName';
import type { Files } from '../../src/platform/files/types';

export type MemoryFiles = Files & {
  /** Path to content; folders are implied by their files. */
  contents: Map<string, Uint8Array>;
  /**
   * Paths made by `folder` or `ensureFolder`, kept so that a folder without files still shows in
   * list.
   */
  folders: Set<string>;
  /** What `freeSpace` answers: an error fails it. */
  free: number | null | Error;
};

export function memoryFiles(): MemoryFiles {
  const contents = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const require = (path: string): Uint8Array => {
    const bytes = contents.get(path);
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  };
  const fake: MemoryFiles = {
    contents,
    folders,
    free: 64 * 1024 * 1024 * 1024,
    async freeSpace() {
      if (fake.free instanceof Error) throw fake.free;
      return fake.free;
    },
    async folder(kind) {
      folders.add(`mem:/${kind}`);
      return `mem:/${kind}`;
    },
    child(parent, name) {
      assertSafeName(name);
      return `${parent}/${name}`;
    },
    async ensureFolder(path) {
      folders.add(path);
    },
    async list(folder) {
      const prefix = `${folder}/`;
      const names = new Set<string>();
      // Cuts each path to its first part below `folder`: for "mem:/a", both "mem:/a/b/1" and
      // "mem:/a/b/2" give "b", which the Set keeps once.
      for (const path of [...contents.keys(), ...folders]) {
        if (path.startsWith(prefix)) names.add(path.slice(prefix.length).split('/')[0] as string);
      }
      return [...names];
    },
    async exists(path) {
      return contents.has(path);
    },
    async length(path) {
      return contents.get(path)?.length ?? null;
    },
    async delete(path) {
      contents.delete(path);
    },
    async readAll(path) {
      return require(path).slice();
    },
    async writeAll(path, bytes) {
      contents.set(path, bytes.slice());
    },
    async append(path, bytes) {
      const before = contents.get(path) ?? new Uint8Array(0);
      const joined = new Uint8Array(before.length + bytes.length);
      joined.set(before);
      joined.set(bytes, before.length);
      contents.set(path, joined);
    },
    async *readChunks(path, chunkSize, offset = 0, reading = {}) {
      const bytes = require(path);
      // Reused chunks really share one buffer, so a reader that keeps one past the next shows.
      const reused = reading.reuseBuffer === true ? new Uint8Array(chunkSize) : null;
      // Ten bytes in chunks of four come out as 4, 4 and 2; an offset at or past the end yields
      // nothing.
      for (let start = offset; start < bytes.length; start += chunkSize) {
        const chunk = bytes.subarray(start, start + chunkSize);
        if (reused === null) {
          yield chunk.slice();
        } else {
          reused.set(chunk);
          yield reused.subarray(0, chunk.length);
        }
      }
    },
    async move(from, to) {
      // A missing source throws here, before anything is changed; an existing target is
      // overwritten.
      contents.set(to, require(from));
      contents.delete(from);
    },
  };
  return fake satisfies Files;
}
