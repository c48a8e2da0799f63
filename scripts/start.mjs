#!/usr/bin/env node
// Quick start: the local stand-in on 127.0.0.1:8787 and the web app configured for it.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const standInPort = Number(process.env.STANDIN_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiOrigin = `http://127.0.0.1:${standInPort}`;
const children = [];

function stopAll(code) {
  for (const child of children) {
    if (child.exitCode !== null) continue;
    // Each child leads its own process group, so npx's own children stop with it.
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const standIn = spawn(
  process.execPath,
  [
    join(root, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    join(root, 'server', 'src', 'main.ts'),
    '--port', String(standInPort),
    '--dev',
    '--quiet',
    '--web-origin', `http://localhost:${webPort}`,
    '--web-origin', `http://127.0.0.1:${webPort}`,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
);
children.push(standIn);
standIn.once('exit', (code) => {
  process.stderr.write(`The stand-in stopped (exit ${code}).\n`);
  stopAll(code ?? 1);
});

const lines = createInterface({ input: standIn.stdout });
let started = false;
lines.on('line', (line) => {
  if (!line.startsWith('STANDIN_READY')) {
    process.stdout.write(`${line}\n`);
    return;
  }
  if (started) return;
  started = true;
  process.stdout.write(`\nOpen http://localhost:${webPort} in a browser (it opens by itself where it can).\n\n`);
  const web = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    cwd: root,
    // Its own process group must not read the terminal (that would stop it); Ctrl+C
    // reaches this script, which stops both.
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_AUTH_ORIGIN: apiOrigin,
      EXPO_PUBLIC_CONTENT_ORIGIN: apiOrigin,
      EXPO_PUBLIC_UPDATE_ORIGIN: apiOrigin,
    },
  });
  children.push(web);
  web.once('exit', (code) => stopAll(code ?? 0));
});
