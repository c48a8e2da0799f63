#!/usr/bin/env node
// Prints the size of the Android bundle beside the web build's scripts, so growth shows in
// every CI log: the scripts the web page loads before anything is shown (those index.html
// names) and the ones it loads later, when a screen first needs them.
//
// Usage: node scripts/bundleSizes.mjs ANDROID_DIR WEB_DIR   (both from `expo export`)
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
console.log('Bundle sizes:');
console.log(line('Android bundle', sizeOf(androidBundle(androidDir))));
console.log(line(`web, before the first screen (${first.length} files)`, sum(first.map(sizeOf))));
console.log(line(`web, loaded when needed (${later.length} files)`, sum(later.map(sizeOf))));
