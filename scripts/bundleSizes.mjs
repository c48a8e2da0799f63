#!/usr/bin/env node
// Prints the size of the Android bundle beside the web build's scripts, so growth shows in
// every CI log: the scripts the web page loads before anything is shown (those index.html
// names) and the ones it loads later, when a screen first needs them. Fails, naming the
// figure and its budget, when the Android bundle or the web page's first scripts outgrow
// their budgets, so an upgrade that undoes a saving (the stack's stand-in import, the icon
// glyph map loading later, the toolkit's per-component imports) does not land unseen.
//
// Usage: node scripts/bundleSizes.mjs ANDROID_DIR WEB_DIR   (both from `expo export`); exits 1 over a budget
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const inside = (dir, path) => {
  const within = relative(resolve(dir), resolve(dir, path));
  if (within.startsWith('..') || isAbsolute(within)) throw new Error(`${path} lies outside ${dir}`);
  return resolve(dir, path);
};

const sizeOf = (file) => {
  const bytes = readFileSync(file);
  return { bytes: bytes.length, gzip: gzipSync(bytes).length };
};

// Raise a budget only in a commit that says why the growth is worth it.
const BUDGETS = [
  // The login form waits for these: 1.2 MB, and what the network carries of it.
  { figure: 'first', measure: 'bytes', label: 'web, before the first screen', limit: 1_200_000 },
  { figure: 'first', measure: 'gzip', label: 'web, before the first screen, gzip', limit: 300_000 },
  // 4,421,611 bytes when the budget was set, plus 5 %.
  { figure: 'android', measure: 'bytes', label: 'Android bundle', limit: 4_642_700 },
];

const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const line = (label, size) => `  ${label.padEnd(38)} ${megabytes(size.bytes).padStart(9)}  (${megabytes(size.gzip)} gzip)`;
const sum = (sizes) => sizes.reduce((total, size) => ({ bytes: total.bytes + size.bytes, gzip: total.gzip + size.gzip }), { bytes: 0, gzip: 0 });

function androidBundle(dir) {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const bundle = metadata?.fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string' || bundle === '') throw new Error('metadata.json names no Android bundle');
  return inside(dir, bundle);
}

function webScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => inside(dir, `.${match[1]}`));
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(folder, name))
    .filter((file) => statSync(file).isFile());
  return { first, later: all.filter((file) => !first.includes(file)) };
}

const [androidDir, webDir] = process.argv.slice(2);
if (androidDir === undefined || webDir === undefined) {
  console.error('Usage: node scripts/bundleSizes.mjs ANDROID_DIR WEB_DIR');
  process.exit(2);
}
const { first, later } = webScripts(webDir);
const figures = { android: sizeOf(androidBundle(androidDir)), first: sum(first.map(sizeOf)) };
console.log('Bundle sizes:');
console.log(line('Android bundle', figures.android));
console.log(line(`web, before the first screen (${first.length} files)`, figures.first));
console.log(line(`web, loaded when needed (${later.length} files)`, sum(later.map(sizeOf))));

const over = BUDGETS.filter((budget) => figures[budget.figure][budget.measure] > budget.limit);
for (const budget of over) {
  const size = figures[budget.figure][budget.measure];
  console.error(
    `Over budget: ${budget.label} is ${size.toLocaleString('en')} bytes (${megabytes(size)}), ` +
      `its budget ${budget.limit.toLocaleString('en')} bytes (${megabytes(budget.limit)}), ` +
      `${(((size - budget.limit) / budget.limit) * 100).toFixed(1)} % over.`,
  );
}
if (over.length > 0) {
  console.error('A budget is raised in scripts/bundleSizes.mjs, in a commit that says why the growth is worth it.');
  process.exit(1);
}
