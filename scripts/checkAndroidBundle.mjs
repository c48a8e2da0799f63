#!/usr/bin/env node
// Checks an Android export made with the default configuration: its bundle must hold the
// production origins and no loopback origin (a stale transform cache once shipped a local
// run's 127.0.0.1 origins in a release bundle).
//
// Usage: node scripts/checkAndroidBundle.mjs DIR   (DIR from `expo export --platform android`)
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

const PRODUCTION_ORIGINS = ['https://auth.movaraapp.com', 'https://api.movaraapp.com', 'https://movaraapp.com'];
// Origins, not bare host names: the configuration's own loopback check names these hosts in
// its error text. Any scheme counts, so https to a loopback host is caught too.
const LOOPBACK_ORIGIN_STARTS = ['://127.', '://localhost', '://10.0.2.2', '://[::1]'];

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
  return problems;
}

function main(args) {
  if (args.length !== 1) {
    process.stderr.write('Usage: node scripts/checkAndroidBundle.mjs EXPORT_DIR\n');
    return 2;
  }
  let path;
  let problems;
  try {
    path = bundlePath(args[0]);
    problems = bundleProblems(readFileSync(path));
  } catch (err) {
    process.stderr.write(`Cannot check the Android bundle: ${err instanceof Error ? err.message : String(err)}\n`);
    return 1;
  }
  if (problems.length > 0) {
    process.stderr.write(`The Android bundle ${path} is not fit for release:\n${problems.map((p) => `  - ${p}\n`).join('')}`);
    return 1;
  }
  process.stdout.write(`Android bundle holds the production origins and no loopback origin: ${path}\n`);
  return 0;
}

process.exitCode = main(process.argv.slice(2));
