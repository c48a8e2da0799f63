// Runs every benchmark in this folder, one after another; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const tsx = [join(root, 'node_modules', '.bin', 'tsx'), join(root, 'server', 'node_modules', '.bin', 'tsx')].find((path) =>
  existsSync(path),
);
if (tsx === undefined) {
  console.error('tsx was not found; run npm install (it comes with the stand-in server).');
  process.exit(1);
}

let failed = false;
for (const name of readdirSync(here).filter((file) => file.endsWith('.bench.ts')).sort()) {
  console.log(`\n=== ${name}`);
  // --expose-gc lets a benchmark collect garbage outside its timed parts.
  const result = spawnSync(tsx, ['--expose-gc', join(here, name)], { stdio: 'inherit', cwd: root });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
