// The installable web client as `npm run build:web` makes it: a valid manifest whose icons
// load, a worker that lets a second visit start with the network cut, that never holds an
// answer of the services, and that gives way to a new export after a reload.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { standInOrigin, startStack, workFolder, type TestStack } from './harness';

const root = resolve(__dirname, '..');

/** Once the export's worker is active and controls the page, its precache is complete. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every URL the export's worker holds, by cache name. */
function workerCache(page: Page): Promise<{ cache: string; url: string }[]> {
  return page.evaluate(async () => {
    const held: { cache: string; url: string }[] = [];
    for (const cache of await caches.keys()) {
      for (const request of await (await caches.open(cache)).keys()) held.push({ cache, url: request.url });
    }
    return held;
  });
}

/** The scripts the page loaded, in the order index.html names them. */
function pageScripts(page: Page): Promise<string[]> {
  return page.locator('script[src]').evaluateAll((found) => found.map((element) => new URL((element as HTMLScriptElement).src).pathname));
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

test('the manifest names the app, starts at /, its icons load at their sizes, and Chromium finds the client installable', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await page.getByTestId('login-submit').waitFor();
  const cdp = await stack.context.newCDPSession(page);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
  assert.equal(url, `${stack.webOrigin}/manifest.webmanifest`);
  assert.deepEqual(errors, []);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: ManifestIcon[] };
  assert.equal(manifest.name, 'Movara App');
  assert.equal(manifest.short_name, 'Movara App');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#0f1720');
  assert.equal(manifest.background_color, '#0f1720');
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort();
  assert.deepEqual(sizes, ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const answer = await fetch(new URL(icon.src, stack.webOrigin));
    assert.equal(answer.status, 200, icon.src);
    assert.equal(answer.headers.get('content-type'), 'image/png', icon.src);
    const [width, height] = icon.sizes.split('x').map(Number);
    assert.deepEqual(pngSize(Buffer.from(await answer.arrayBuffer())), { width, height }, icon.src);
  }

  assert.deepEqual(stack.pageErrors, []);

  // Chromium judges installability only outside incognito: a profile of its own on disk.
  const profile = await chromium.launchPersistentContext(workFolder('profile-'), {
    executablePath: process.env.CHROMIUM_PATH!,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  t.after(() => profile.close());
  const installed = profile.pages()[0] ?? (await profile.newPage());
  await installed.goto(`${stack.webOrigin}/`);
  await installed.getByTestId('login-submit').waitFor();
  await workerInCharge(installed);
  const profileCdp = await profile.newCDPSession(installed);
  // Chromium weighs installability after the page has loaded; it may take a moment.
  let found: unknown[] = ['not asked yet'];
  for (let tries = 0; tries < 20 && found.length > 0; tries++) {
    ({ installabilityErrors: found } = (await profileCdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] });
    if (found.length > 0) await installed.waitForTimeout(500);
  }
  assert.deepEqual(found, []);
});

test('after one visit the client starts with the network cut and shows the login screen, at / and at a deep address', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page, context } = stack;
  await page.getByTestId('login-submit').waitFor();
  await workerInCharge(page);

  await context.setOffline(true);
  for (const address of ['/', '/apps/7/pages']) {
    await page.goto(`${stack.webOrigin}${address}`);
    await page.getByTestId('login-submit').waitFor();
    await page.getByTestId('login-username').click();
    await page.keyboard.type('still here');
    assert.equal(await page.getByTestId('login-username').inputValue(), 'still here');
  }
  await context.setOffline(false);
  assert.deepEqual(stack.pageErrors, []);
});

test("signed in, the worker holds only the export's own files, and an offline start shows the main screen's own failure", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page, context } = stack;
  await stack.signInWithToken();
  await page.getByTestId('main-screen').waitFor();
  // The lists, an icon and the profile have come from the services by now.
  await page.getByText('Sunrise Sketches', { exact: true }).waitFor();
  await workerInCharge(page);

  const held = await workerCache(page);
  assert.ok(held.length > 0, 'the worker holds the export');
  const exportDir = resolve(process.env.E2E_WEB_DIR!);
  for (const { cache, url } of held) {
    const address = new URL(url);
    assert.equal(address.origin, stack.webOrigin, `${cache}: ${url}`);
    assert.ok(existsSync(join(exportDir, decodeURIComponent(address.pathname))), `${cache}: ${url} is a file of the export`);
  }
  assert.ok(!held.some(({ url }) => url.startsWith(standInOrigin())));

  await context.setOffline(true);
  await stack.open();
  await page.getByTestId('main-error').getByText('Connection Error').waitFor();
  // Back online, the main screen loads its list again by itself.
  await context.setOffline(false);
  await page.getByText('Sunrise Sketches', { exact: true }).waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

/** A second release export for the same stand-in that differs from the first in its scripts. */
function buildNextExport(): string {
  const folder = workFolder('web-next-');
  const origin = standInOrigin();
  const built = spawnSync('npm', ['run', '--silent', 'build:web', '--', folder], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_AUTH_ORIGIN: origin,
      EXPO_PUBLIC_CONTENT_ORIGIN: origin,
      EXPO_PUBLIC_UPDATE_ORIGIN: origin,
      EXPO_PUBLIC_WEBSITE_NAME: 'Movara next',
    },
  });
  assert.equal(built.status, 0, 'the second export builds');
  return folder;
}

async function heldScripts(page: Page): Promise<string[]> {
  return (await workerCache(page)).map(({ url }) => new URL(url).pathname).filter((path) => path.endsWith('.js'));
}

test("a new export's scripts replace the old ones after a reload, and its worker drops the old files", async (t) => {
  const next = buildNextExport();
  const stack: TestStack = await startStack();
  t.after(() => stack.close());
  const { page, context } = stack;
  await page.getByTestId('login-submit').waitFor();
  await workerInCharge(page);
  const oldScripts = await pageScripts(page);
  assert.ok(oldScripts.length > 0);
  const heldBefore = await heldScripts(page);
  for (const script of oldScripts) assert.ok(heldBefore.includes(script), `${script} is held`);

  stack.serve(next);
  await stack.open();
  await page.getByTestId('login-submit').waitFor();
  // Scripts the two exports share (the bundler's runtime) keep their names; the app's own change.
  const newScripts = await pageScripts(page);
  const newEntry = newScripts.find((script) => !oldScripts.includes(script));
  const oldEntry = oldScripts.find((script) => !newScripts.includes(script));
  assert.ok(newEntry, 'the new export has a script of its own');
  assert.ok(oldEntry, 'an old script is no longer asked for');
  assert.ok(existsSync(join(next, newEntry)), 'the page runs the new export');

  // The new worker takes over and keeps only the new export's scripts.
  let held = await heldScripts(page);
  for (let tries = 0; tries < 60 && !(held.includes(newEntry) && !held.includes(oldEntry)); tries++) {
    await page.waitForTimeout(250);
    held = await heldScripts(page);
  }
  assert.ok(held.includes(newEntry), 'the new entry script is held');
  assert.ok(!held.includes(oldEntry), 'the old entry script is dropped');

  await context.setOffline(true);
  await stack.open();
  await page.getByTestId('login-submit').waitFor();
  assert.deepEqual(await pageScripts(page), newScripts);
  await context.setOffline(false);
  assert.deepEqual(stack.pageErrors, []);
});
