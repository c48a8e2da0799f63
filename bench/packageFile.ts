// A large package file of filler bytes on a real disk, and its SHA-256.
import { createHash } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';

export function makePackageFile(path: string, size: number): string {
  const descriptor = openSync(path, 'w');
  const block = Buffer.alloc(1 << 20);
  const hash = createHash('sha256');
  for (let mib = 0; mib < size / block.length; mib++) {
    for (let index = 0; index < block.length; index += 4) block.writeUInt32LE((mib * 2654435761 + index * 40503) >>> 0, index);
    writeSync(descriptor, block);
    hash.update(block);
  }
  closeSync(descriptor);
  return hash.digest('hex');
}
