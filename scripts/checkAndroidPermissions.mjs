#!/usr/bin/env node
// Generates the Android project from app.json in a temporary copy of the repository
// (`expo prebuild` works offline) and checks the permissions its manifest asks for: the
// ones the app needs must be there, the ones it must not have must be absent or removed.
//
// Usage: node scripts/checkAndroidPermissions.mjs
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** What the app does and why it needs each. */
export const REQUIRED = {
  'android.permission.INTERNET': 'every service call',
  'android.permission.ACCESS_NETWORK_STATE': 'reachability',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'handing a downloaded update to the package installer',
};

/** Permissions the app never uses, or that a downloaded-update path must never hold. */
export const FORBIDDEN = {
  'android.permission.SYSTEM_ALERT_WINDOW': 'drawing over other apps',
  'android.permission.INSTALL_PACKAGES': 'silent installs (system apps only)',
  'android.permission.DELETE_PACKAGES': 'silent removal of apps (system apps only)',
  'android.permission.REQUEST_DELETE_PACKAGES': 'asking to remove other apps',
  'android.permission.QUERY_ALL_PACKAGES': 'listing every installed app',
  'android.permission.MANAGE_EXTERNAL_STORAGE': 'access to all files',
  'android.permission.CAMERA': 'the app only picks existing pictures',
  'android.permission.RECORD_AUDIO': 'the app records nothing',
  'android.permission.VIBRATE': 'the app never vibrates',
  'android.permission.ACCESS_FINE_LOCATION': 'the app needs no location',
  'android.permission.ACCESS_COARSE_LOCATION': 'the app needs no location',
  'android.permission.READ_CONTACTS': 'the app reads no contacts',
};

/** Permissions the manifest asks for; entries that a plugin marks for removal do not count. */
export function requestedPermissions(manifest) {
  const asked = new Set();
  for (const match of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const attributes = match[1];
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name && !/tools:node="remove"/.test(attributes)) asked.add(name);
  }
  return asked;
}

export function permissionProblems(manifest) {
  const asked = requestedPermissions(manifest);
  const problems = [];
  for (const [name, why] of Object.entries(REQUIRED)) {
    if (!asked.has(name)) problems.push(`missing ${name} (needed for ${why})`);
  }
  for (const [name, why] of Object.entries(FORBIDDEN)) {
    if (asked.has(name)) problems.push(`unwanted ${name} (${why})`);
  }
  return problems;
}

function projectFiles() {
  const listed = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter((path) => path !== '' && existsSync(join(root, path)));
}

function main() {
  const copy = mkdtempSync(join(tmpdir(), 'movara-prebuild-'));
  try {
    for (const path of projectFiles()) cpSync(join(root, path), join(copy, path), { recursive: false });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (prebuild.status !== 0) {
      process.stderr.write(prebuild.stdout + prebuild.stderr);
      throw new Error('expo prebuild failed');
    }
    const manifest = readFileSync(join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const problems = permissionProblems(manifest);
    const asked = [...requestedPermissions(manifest)].sort();
    if (problems.length > 0) {
      process.stderr.write(`Android manifest permissions:\n${problems.map((line) => `  ${line}`).join('\n')}\n`);
      process.stderr.write(`asked for: ${asked.join(', ')}\n`);
      process.exit(1);
    }
    process.stdout.write(`Android manifest permissions fit: ${asked.join(', ')}\n`);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
