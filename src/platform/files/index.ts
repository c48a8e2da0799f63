// Native files over expo-file-system's object API. Android has no separate support
// folder, so it is a subfolder of the documents folder.
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { assertSafeName } from './safeName';
import type { Files, FolderKind } from './types';

const chunkDefault = 1 << 20;

function folderDirectory(kind: FolderKind): Directory {
  switch (kind) {
    case 'documents':
      return Paths.document;
    case 'support':
      return new Directory(Paths.document, 'support');
    case 'temporary':
      return Paths.cache;
  }
}

function ensure(directory: Directory): void {
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
}

export const files = {
  async folder(kind) {
    const directory = folderDirectory(kind);
    ensure(directory);
    return directory.uri.replace(/\/$/, '');
  },
  child(parent, name) {
    assertSafeName(name);
    return `${parent.replace(/\/$/, '')}/${encodeURIComponent(name)}`;
  },
  async ensureFolder(path) {
    ensure(new Directory(path));
  },
  async list(folder) {
    const directory = new Directory(folder);
    if (!directory.exists) return [];
    // The library already decodes a listed entry's name from its URI; decoding again
    // would turn "a%20b" into "a b" and throw on a name holding "%".
    return directory.list().map((entry) => entry.name);
  },
  async exists(path) {
    return new File(path).exists;
  },
  async length(path) {
    const file = new File(path);
    return file.exists ? file.size : null;
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async readAll(path) {
    return new File(path).bytes();
  },
  async writeAll(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes);
  },
  async append(path, bytes) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    file.write(bytes, { append: true });
  },
  // The library reads into a fresh array each time and has no read into a given buffer, so
  // `reuseBuffer` changes nothing here; the package digest runs natively on Android anyway.
  async *readChunks(path, chunkSize = chunkDefault, offset = 0) {
    // Read-only: the default mode is read-write, which on Android creates a missing
    // file and would read it as empty instead of failing.
    const handle = new File(path).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      while (true) {
        const bytes = handle.readBytes(chunkSize);
        if (bytes.length === 0) return;
        yield bytes;
      }
    } finally {
      handle.close();
    }
  },
  async move(from, to) {
    const target = new File(to);
    if (target.exists) target.delete();
    else ensure(target.parentDirectory);
    new File(from).moveSync(target);
  },
  async freeSpace() {
    // The internal storage that holds the app's folders.
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  },
} satisfies Files;
