import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

export const PACKAGE_NAME = 'movara-app.apk';
export const PACKAGE_PATH = `/files/${PACKAGE_NAME}`;
/** Not a multiple of any chunk size, so off-by-one errors at the end of a download show. */
export const PACKAGE_SIZE = 3 * 1024 * 1024 + 123_457;

export interface PackageInfo {
  file: string;
  /** The address path it is served at: /files/ and its file name. */
  path: string;
  size: number;
  sha256: string;
  etag: string;
}

/** Deterministic filler bytes behind a readable header: it is a stand-in, not an installable package. */
function generate(size: number): Buffer {
  const out = Buffer.alloc(size);
  const header = Buffer.from('MOVARA-STANDIN-DUMMY-PACKAGE\nThis file is not an Android package.\n', 'latin1');
  header.copy(out, 0);
  let x = 0x9e3779b9;
  for (let i = header.length; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

export function ensurePackageFile(filesDir: string): PackageInfo {
  const file = join(filesDir, PACKAGE_NAME);
  if (!existsSync(file) || statSync(file).size !== PACKAGE_SIZE) writeFileSync(file, generate(PACKAGE_SIZE));
  const bytes = readFileSync(file);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return { file, path: PACKAGE_PATH, size: bytes.length, sha256, etag: `"${sha256.slice(0, 32)}"` };
}

/**
 * A package built elsewhere (`--package FILE`), served in place under its own name. It is
 * read once at start: rebuilding it means restarting the stand-in.
 */
export async function givenPackageFile(given: string): Promise<PackageInfo> {
  const file = resolve(given);
  const name = basename(file);
  // The name becomes one address segment as it is, so it must need no encoding.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name)) {
    throw new Error(`--package ${given}: its file name may hold only letters, digits, ".", "_" and "-", to be served as /files/NAME`);
  }
  const info = statSync(file, { throwIfNoEntry: false });
  if (!info?.isFile()) throw new Error(`--package ${given} is not a file`);
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  const sha256 = hash.digest('hex');
  return { file, path: `/files/${name}`, size: info.size, sha256, etag: `"${sha256.slice(0, 32)}"` };
}
