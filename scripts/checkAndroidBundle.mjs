#!/usr/bin/env node
// Checks an Android export made with the default configuration: its bundle must hold the
// production origins and no loopback origin (a stale transform cache once shipped a local
// run's 127.0.0.1 origins in a release bundle). Loopback is only the case seen so far: to
// prove the export fresh for any origin, CI first exports with sentinel https origins, and
// the default export must then hold none of them.
//
// Usage (DIR from `expo export --platform android`):
//   node scripts/checkAndroidBundle.mjs --sentinel-env    the sentinel settings, NAME=VALUE a line
//   node scripts/checkAndroidBundle.mjs --sentinel DIR    the sentinel export holds every sentinel origin
//   node scripts/checkAndroidBundle.mjs DIR               the default export is fit for release
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

const PRODUCTION_ORIGINS = ['https://auth.movaraapp.com', 'https://api.movaraapp.com', 'https://movaraapp.com'];
// Origins, not bare host names: the configuration's own loopback check names these hosts in
// its error text. Any scheme counts, so https to a loopback host is caught too.
const LOOPBACK_ORIGIN_STARTS = ['://127.', '://localhost', '://10.0.2.2', '://[::1]'];
// Names under .invalid never resolve, so a bundle that kept one could reach nobody.
const SENTINEL_SETTINGS = {
  EXPO_PUBLIC_AUTH_ORIGIN: 'https://auth.stale-bundle-check.invalid',
  EXPO_PUBLIC_CONTENT_ORIGIN: 'https://api.stale-bundle-check.invalid',
  EXPO_PUBLIC_UPDATE_ORIGIN: 'https://update.stale-bundle-check.invalid',
};
const SENTINEL_ORIGINS = Object.values(SENTINEL_SETTINGS);

function bundlePath(dir) {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const bundle = metadata?.fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string' || bundle === '') throw new Error('metadata.json names no Android bundle');
  const path = resolve(dir, bundle);
  const inside = relative(resolve(dir), path);
  if (inside.startsWith('..') || isAbsolute(inside)) throw new Error(`the Android bundle lies outside ${dir}: ${bundle}`);
  return path;
}

function around(text, index, length) {
  const start = Math.max(0, index - 30);
  return text.slice(start, index + length + 30).replace(/[^\x20-\x7e]/g, '.');
}

/** Problems found in the bundle bytes; empty when the bundle is fit for release. */
export function bundleProblems(bytes) {
  // Hermes keeps ASCII strings as single bytes, so latin1 text finds them in bytecode and in
  // plain JavaScript alike. Host names are matched whatever their letter case.
  const text = bytes.toString('latin1');
  const lower = text.toLowerCase();
  const problems = [];
  for (const origin of PRODUCTION_ORIGINS) {
    if (!text.includes(origin)) problems.push(`missing production origin ${origin}`);
  }
  for (const start of LOOPBACK_ORIGIN_STARTS) {
    for (let at = lower.indexOf(start); at !== -1; at = lower.indexOf(start, at + 1)) {
      problems.push(`loopback origin "${start}" in: ${around(text, at, start.length)}`);
    }
  }
  for (const origin of SENTINEL_ORIGINS) {
    const at = lower.indexOf(origin);
    if (at !== -1) problems.push(`origin of an earlier export with other settings, ${origin}, in: ${around(text, at, origin.length)}`);
  }
  return problems;
}

/** Problems of the sentinel export: each sentinel origin must be in it, or the check above proves nothing. */
export function sentinelProblems(bytes) {
  const lower = bytes.toString('latin1').toLowerCase();
  return SENTINEL_ORIGINS.filter((origin) => !lower.includes(origin)).map((origin) => `missing sentinel origin ${origin}`);
}

function usage() {
  process.stderr.write('Usage: node scripts/checkAndroidBundle.mjs [--sentinel] EXPORT_DIR | --sentinel-env\n');
  return 2;
}

function main(args) {
  if (args.length === 1 && args[0] === '--sentinel-env') {
    process.stdout.write(Object.entries(SENTINEL_SETTINGS).map(([name, value]) => `${name}=${value}\n`).join(''));
    return 0;
  }
  const sentinel = args[0] === '--sentinel';
  const dirs = sentinel ? args.slice(1) : args;
  if (dirs.length !== 1 || dirs[0].startsWith('--')) return usage();
  let path;
  let problems;
  try {
    path = bundlePath(dirs[0]);
    const bytes = readFileSync(path);
    problems = sentinel ? sentinelProblems(bytes) : bundleProblems(bytes);
  } catch (err) {
    process.stderr.write(`Cannot check the Android bundle: ${err instanceof Error ? err.message : String(err)}\n`);
    return 1;
  }
  if (problems.length > 0) {
    const verdict = sentinel ? 'did not take the sentinel settings, so it proves nothing' : 'is not fit for release';
    process.stderr.write(`The Android bundle ${path} ${verdict}:\n${problems.map((p) => `  - ${p}\n`).join('')}`);
    return 1;
  }
  process.stdout.write(
    sentinel
      ? `Android bundle of the sentinel export holds every sentinel origin: ${path}\n`
      : `Android bundle holds the production origins, no loopback origin and no sentinel origin: ${path}\n`,
  );
  return 0;
}

process.exitCode = main(process.argv.slice(2));
