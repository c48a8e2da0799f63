import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DataPaths {
  root: string;
  database: string;
  images: string;
  files: string;
  /** Uploads are streamed here first and moved into `images` once accepted. */
  incoming: string;
}

/** Written into every data folder this tool owns; --fresh wipes only folders that carry it. */
const MARKER = '.movara-standin';

export function dataPaths(root: string): DataPaths {
  return {
    root,
    database: join(root, 'standin.sqlite'),
    images: join(root, 'images'),
    files: join(root, 'files'),
    incoming: join(root, 'incoming'),
  };
}

export function prepareDataFolder(root: string, fresh: boolean): DataPaths {
  const paths = dataPaths(root);
  if (existsSync(root)) {
    const entries = readdirSync(root);
    const ours = entries.includes(MARKER);
    if (!ours && entries.length > 0) {
      throw new Error(`Refusing to use ${root}: it is not empty and was not created by the stand-in.`);
    }
    if (fresh) {
      for (const entry of entries) rmSync(join(root, entry), { recursive: true, force: true });
    }
  }
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, MARKER), 'Data folder of the Movara local service stand-in. Safe to delete.\n');
  for (const dir of [paths.images, paths.files, paths.incoming]) mkdirSync(dir, { recursive: true });
  // Half-finished uploads from an earlier run are of no use to anybody.
  for (const entry of readdirSync(paths.incoming)) rmSync(join(paths.incoming, entry), { force: true });
  return paths;
}
