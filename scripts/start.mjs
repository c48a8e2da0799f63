#!/usr/bin/env node
// Quick start: the local stand-in on 127.0.0.1:8787 and the web app configured for it.
// `npm start -- --package FILE --manifest FILE` (or `--offer-version V`) hands the update
// host's offer to the stand-in, to try a release on this machine.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const standInPort = Number(process.env.STANDIN_PORT ?? 8787);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiOrigin = `http://127.0.0.1:${standInPort}`;
const children = [];

function offerArguments() {
  let values;
  try {
    ({ values } = parseArgs({
      options: { package: { type: 'string' }, manifest: { type: 'string' }, 'offer-version': { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    process.stderr.write(`${error.message}\nUsage: npm start [-- --package FILE] [--manifest FILE | --offer-version V]\n`);
    process.exit(1);
  }
  // npm runs this from the repository root; paths are meant from where the command was typed.
  const typedIn = process.env.INIT_CWD ?? process.cwd();
  return [
    ...(values.package !== undefined ? ['--package', resolve(typedIn, values.package)] : []),
    ...(values.manifest !== undefined ? ['--manifest', resolve(typedIn, values.manifest)] : []),
    ...(values['offer-version'] !== undefined ? ['--offer-version', values['offer-version']] : []),
  ];
}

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
    ...offerArguments(),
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
