#!/usr/bin/env node
// The shipped web client: `npm run build:web -- OUTDIR` makes the release export (split
// scripts, the webShims/ stand-ins, tree shaking) into OUTDIR and adds what makes it
// installable: the web manifest, its icons and the service worker. EXPO_PUBLIC_* settings of
// the calling shell are the build's configuration, as for any export.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeIcons } from './webClient/icons.mjs';
import { appName, launchColour, writeManifest } from './webClient/manifest.mjs';
import { linkPage } from './webClient/page.mjs';
import { writeWorker } from './webClient/worker.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const [outArgument, ...rest] = process.argv.slice(2);
if (outArgument === undefined || outArgument === '' || rest.length > 0) {
  process.stderr.write('Usage: npm run build:web -- OUTDIR\n');
  process.exit(2);
}
// npm runs this from the repository root; the folder is meant from where the command was typed.
const outDir = resolve(process.env.INIT_CWD ?? process.cwd(), outArgument);
if (outDir === root || root.startsWith(`${outDir}/`)) {
  process.stderr.write(`build:web: ${outDir} holds the project; name a folder of its own\n`);
  process.exit(2);
}
// The export replaces the folder whole, so only a new or empty folder, or an earlier build, is taken.
if (existsSync(outDir) && readdirSync(outDir).length > 0 && !['index.html', 'metadata.json'].every((name) => existsSync(join(outDir, name)))) {
  process.stderr.write(`build:web: ${outDir} holds other files, which the build would delete; name a new or empty folder\n`);
  process.exit(2);
}

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (exported.status !== 0) {
  process.stderr.write('build:web: the web export failed\n');
  process.exit(exported.status ?? 1);
}
const icons = await writeIcons(root, outDir, launchColour);
writeManifest(outDir, appName(root), icons);
linkPage(outDir, icons);
// Last, so the precache holds the page as it is served, with its links.
const { count, size } = await writeWorker(outDir);
process.stdout.write(`build:web: the web client is in ${outDir} (${count} files precached, ${(size / 1e6).toFixed(2)} MB)\n`);
