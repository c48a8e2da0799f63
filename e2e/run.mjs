#!/usr/bin/env node
// Browser tests: builds the shipped web client (`npm run build:web`) pointed at a stand-in on
// a free port, and a development export only when a chosen file asks for one, then runs
// every e2e/*.e2e.ts file one after another (they share the ports baked into the bundle).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Absolute path of the folder above e2e, so the script works from any current directory; the child
 * processes get it as their working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * CHROMIUM_PATH wins when set, and a path that does not exist ends the run instead of falling back
 * to the search. Otherwise folders are tried in PATH order, with the names tried inside each
 * folder: google-chrome in the first folder is chosen over chromium in the second. Empty PATH
 * entries are skipped.
 */
function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) fail(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(folder, name);
      if (folder && existsSync(candidate)) return candidate;
    }
  }
  fail(
    'No Chromium found for the browser tests. Install one (Debian: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
}

/**
 * Ends the process with exit code 1, so callers need no return after it and the code below them
 * can rely on the check having passed.
 */
function fail(message) {
  process.stderr.write(`e2e: ${message}\n`);
  process.exit(1);
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * listener has closed, so that another server can bind the number.
 */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const chromium = findChromium();
/**
 * An optional first argument narrows the run by substring: `share` selects e2e/share.e2e.ts. Paths
 * stay relative to the root, which is the test process's working directory.
 */
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => !process.argv[2] || name.includes(process.argv[2]))
  .sort()
  .map((name) => join('e2e', name));
if (files.length === 0) fail('no browser tests found');

const work = mkdtempSync(join(tmpdir(), 'movara-e2e-'));
let status = 1;
try {
  const standInPort = await freePort();
  const webPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${standInPort}`;
  const webDir = join(work, 'web');
  const devWebDir = join(work, 'web-dev');
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_AUTH_ORIGIN: apiOrigin,
    EXPO_PUBLIC_CONTENT_ORIGIN: apiOrigin,
    EXPO_PUBLIC_UPDATE_ORIGIN: apiOrigin,
  };
  process.stdout.write(`e2e: building the web client for ${apiOrigin}\n`);
  const build = spawnSync('npm', ['run', '--silent', 'build:web', '--', webDir], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env });
  if (build.status !== 0) fail('the web client did not build');
  // Only tests of the platform facilities need the development export's page hook.
  const needsDevelopment = files.some((file) => readFileSync(join(root, file), 'utf8').includes("build: 'development'"));
  if (needsDevelopment) {
    process.stdout.write('e2e: bundling the development export\n');
    const dev = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', devWebDir], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    if (dev.status !== 0) fail('the development web bundle did not build');
  }
  // E2E_DEV_WEB_DIR is passed only when that export was built.
  const tests = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_WEB_DIR: webDir,
        ...(needsDevelopment ? { E2E_DEV_WEB_DIR: devWebDir } : {}),
        E2E_WEB_PORT: String(webPort),
        E2E_STANDIN_PORT: String(standInPort),
        E2E_WORK_DIR: work,
      },
    },
  );
  // The status is null when a signal ended the tests, which counts as failure.
  status = tests.status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
