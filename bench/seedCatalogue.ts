// Runs the stand-in's benchmark-only seeding on a data folder: a user with many apps, or an
// app with many pages.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

export type Catalogue = { user: string; password: string; apps: number; pages?: number; name: string };

export function seedCatalogue(dataDir: string, catalogue: Catalogue): void {
  const root = resolve(__dirname, '..');
  const args = [
    join(root, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'server', 'src', 'benchSeed.ts'),
    '--data', dataDir,
    '--user', catalogue.user,
    '--password', catalogue.password,
    '--apps', String(catalogue.apps),
    '--pages', String(catalogue.pages ?? 0),
    '--name', catalogue.name,
  ];
  const seeded = spawnSync(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (seeded.status !== 0) throw new Error(`seeding ${catalogue.name} failed`);
}
