// Browser files in the origin-private file system. Paths look like
// "opfs:/temporary/postImageCache/x.file"; each segment is a checked name.
import { assertSafeName } from './safeName';
import type { Files } from './types';

const scheme = 'opfs:';

function segments(path: string): string[] {
  if (!path.startsWith(`${scheme}/`)) throw new RangeError(`Not a storage path: ${path}`);
  const parts = path.slice(scheme.length + 1).split('/').filter((part) => part.length > 0);
  parts.forEach((part) => assertSafeName(decodeURIComponent(part)));
  return parts.map((part) => decodeURIComponent(part));
}

// Folders found before, by path: every read of a cached image would otherwise open each
// folder on its way anew. A handle whose folder has gone fails with NotFoundError, and the
// look-up is then made afresh (see fileHandle).
const knownFolders = new Map<string, FileSystemDirectoryHandle>();

async function directoryAt(names: string[], create: boolean, fresh = false): Promise<FileSystemDirectoryHandle | null> {
  const path = names.join('/');
  const known = fresh ? undefined : knownFolders.get(path);
  if (known !== undefined) return known;
  let directory = await navigator.storage.getDirectory();
  for (const name of names) {
    try {
      directory = await directory.getDirectoryHandle(name, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }
  knownFolders.set(path, directory);
  return directory;
}

/** Forgets the folders at and below `names`, once one of them has been removed. */
function forgetFolders(names: string[]): void {
  const path = names.join('/');
  for (const known of [...knownFolders.keys()]) {
    if (known === path || known.startsWith(`${path}/`)) knownFolders.delete(known);
  }
}

/** A reader that fills a given buffer, or null where the engine's file streams have none. */
function byobReader(blob: Blob): ReadableStreamBYOBReader | null {
  try {
    return blob.stream().getReader({ mode: 'byob' });
  } catch {
    return null;
  }
}

async function* readReusing(reader: ReadableStreamBYOBReader, chunkSize: number): AsyncGenerator<Uint8Array> {
  // Each read hands the buffer over and gives it back in its answer, so the next read
  // fills the same memory again.
  let buffer = new ArrayBuffer(chunkSize);
  let finished = false;
  try {
    while (true) {
      const { value, done } = await reader.read(new Uint8Array(buffer, 0, chunkSize));
      if (done || value === undefined) {
        finished = true;
        return;
      }
      buffer = value.buffer as ArrayBuffer;
      yield value;
    }
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

async function fileHandle(path: string, create: boolean, fresh = false): Promise<FileSystemFileHandle | null> {
  const names = segments(path);
  const name = names.pop();
  if (name === undefined) throw new RangeError(`Not a file path: ${path}`);
  const directory = await directoryAt(names, create, fresh);
  if (directory === null) return null;
  try {
    return await directory.getFileHandle(name, { create });
  } catch (error) {
    // A known folder may have gone since (another tab, the browser clearing storage).
    if (!fresh && error instanceof DOMException && error.name === 'NotFoundError') {
      forgetFolders(names);
      return fileHandle(path, create, true);
    }
    if (!create && error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
      return null;
    }
    throw error;
  }
}

async function requireFile(path: string): Promise<File> {
  const handle = await fileHandle(path, false);
  if (handle === null) throw new Error(`No such file: ${path}`);
  return handle.getFile();
}

/** The stored file as a Blob, so uploads can stream it. */
export function readBlob(path: string): Promise<Blob> {
  return requireFile(path);
}

async function write(path: string, bytes: Uint8Array, keep: boolean): Promise<void> {
  const handle = await fileHandle(path, true);
  if (handle === null) throw new Error(`Cannot create ${path}`);
  const stream = await handle.createWritable({ keepExistingData: keep });
  try {
    if (keep) await stream.seek((await handle.getFile()).size);
    await stream.write(bytes as Uint8Array<ArrayBuffer>);
  } catch (error) {
    // Closing would commit the half-done write over the file as it was.
    await stream.abort().catch(() => undefined);
    throw error;
  }
  await stream.close();
}

export const files = {
  async folder(kind) {
    await directoryAt([kind], true);
    return `${scheme}/${kind}`;
  },
  child(parent, name) {
    assertSafeName(name);
    return `${parent.replace(/\/$/, '')}/${encodeURIComponent(name)}`;
  },
  async ensureFolder(path) {
    await directoryAt(segments(path), true);
  },
  async list(folder) {
    const directory = await directoryAt(segments(folder), false, true);
    if (directory === null) return [];
    const names: string[] = [];
    // The async iterator is in every browser with this storage; lib.dom lacks its type.
    for await (const name of (directory as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },
  async exists(path) {
    return (await fileHandle(path, false)) !== null;
  },
  async length(path) {
    const handle = await fileHandle(path, false);
    return handle === null ? null : (await handle.getFile()).size;
  },
  async delete(path) {
    const names = segments(path);
    const name = names.pop();
    const directory = await directoryAt(names, false);
    if (directory === null || name === undefined) return;
    forgetFolders([...names, name]);
    try {
      await directory.removeEntry(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  },
  async readAll(path) {
    return new Uint8Array(await (await requireFile(path)).arrayBuffer());
  },
  writeAll: (path, bytes) => write(path, bytes, false),
  append: (path, bytes) => write(path, bytes, true),
  async *readChunks(path, chunkSize = 1 << 20, offset = 0, reading = {}) {
    const file = await requireFile(path);
    const reader = reading.reuseBuffer === true ? byobReader(file.slice(offset)) : null;
    if (reader !== null) {
      yield* readReusing(reader, chunkSize);
      return;
    }
    for (let start = offset; start < file.size; start += chunkSize) {
      yield new Uint8Array(await file.slice(start, start + chunkSize).arrayBuffer());
    }
  },
  async move(from, to) {
    const source = await fileHandle(from, false);
    if (source === null) throw new Error(`No such file: ${from}`);
    // A rename in place, replacing the target, where the browser has one.
    const movable = source as FileSystemFileHandle & { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (typeof movable.move === 'function') {
      const names = segments(to);
      const name = names.pop();
      const folder = await directoryAt(names, true);
      if (folder === null || name === undefined) throw new RangeError(`Not a file path: ${to}`);
      await movable.move(folder, name);
      return;
    }
    // Else copy, then remove the source.
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    await write(to, bytes, false);
    await files.delete(from);
  },
  async freeSpace() {
    // The origin's quota less what it uses: an estimate, which is all a browser tells.
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined || usage === undefined) return null;
    return Math.max(0, quota - usage);
  },
} satisfies Files;
