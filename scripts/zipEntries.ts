// The names in a ZIP archive's central directory, read from its end record as an unzipper
// (and Android's package parser) does, without reading the entries themselves.
import { open, type FileHandle } from 'node:fs/promises';

/** The archive's directory cannot be found or does not hold together. */
export class ZipDirectoryUnreadable extends Error {
  override name = 'ZipDirectoryUnreadable';
}

const endRecordSignature = 0x06054b50;
const entrySignature = 0x02014b50;
const endRecordLength = 22;
const longestComment = 0xffff;
const entryHeaderLength = 46;

async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await handle.read(buffer, 0, length, position);
  if (bytesRead !== length) throw new ZipDirectoryUnreadable('The archive ends inside its directory');
  return buffer;
}

/** The end record: the last signature whose comment runs exactly to the end of the file. */
function findEndRecord(tail: Buffer): number {
  for (let at = tail.length - endRecordLength; at >= 0; at--) {
    if (tail.readUInt32LE(at) === endRecordSignature && at + endRecordLength + tail.readUInt16LE(at + 20) === tail.length) return at;
  }
  throw new ZipDirectoryUnreadable('No ZIP end record');
}

/**
 * Every entry name of the archive at `path` (a file of `size` bytes). A ZIP64 archive, which
 * Android's package parser does not read either, gives offsets that do not fit and is refused.
 */
export async function zipEntryNames(path: string, size: number): Promise<string[]> {
  const handle = await open(path);
  try {
    const tailStart = Math.max(0, size - endRecordLength - longestComment);
    const tail = await readAt(handle, tailStart, size - tailStart);
    const end = findEndRecord(tail);
    const count = tail.readUInt16LE(end + 10);
    const directorySize = tail.readUInt32LE(end + 12);
    const directoryStart = tail.readUInt32LE(end + 16);
    if (directoryStart + directorySize > tailStart + end) throw new ZipDirectoryUnreadable('The directory does not fit before its end record');
    const directory = await readAt(handle, directoryStart, directorySize);
    const names: string[] = [];
    let at = 0;
    for (let entry = 0; entry < count; entry++) {
      if (at + entryHeaderLength > directory.length || directory.readUInt32LE(at) !== entrySignature) {
        throw new ZipDirectoryUnreadable(`Entry ${entry} of the directory is broken`);
      }
      const nameLength = directory.readUInt16LE(at + 28);
      const next = at + entryHeaderLength + nameLength + directory.readUInt16LE(at + 30) + directory.readUInt16LE(at + 32);
      if (next > directory.length) throw new ZipDirectoryUnreadable(`Entry ${entry} runs past the directory`);
      names.push(directory.toString('utf8', at + entryHeaderLength, at + entryHeaderLength + nameLength));
      at = next;
    }
    return names;
  } finally {
    await handle.close();
  }
}
