// A release from a built file to the install dialog on one machine: publish-manifest writes
// the manifest for a package, the stand-in serves both, and the app downloads the package,
// checks it against that manifest and offers it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { storedZip } from '../test/storedZip';
import { standInOrigin, startStack, workFolder } from './harness';

const root = resolve(__dirname, '..');
const packageName = 'movara-app-release.apk';

type Hook = { __movara: { platform: { files: { length(path: string): Promise<number | null> } } } };

function publishManifest(args: string[]) {
  return spawnSync('npm', ['run', '--silent', 'publish-manifest', '--', ...args], { cwd: root, encoding: 'utf8' });
}

test('a manifest made by publish-manifest over a package file leads the app from the prompt to "Install Update"', async (t) => {
  const folder = workFolder('release-');
  const packageFile = join(folder, packageName);
  // An Android package is a ZIP archive with its manifest at the root; the rest is filler of
  // a size no chunking divides.
  const filler = Buffer.alloc(1572864 + 4321);
  for (let at = 0; at < filler.length; at++) filler[at] = (at * 131 + (at >> 9)) & 0xff;
  const bytes = storedZip([
    { name: 'AndroidManifest.xml', data: Buffer.from('<manifest/>') },
    { name: 'classes.dex', data: filler },
  ]);
  writeFileSync(packageFile, bytes);

  // The build being released carries the next version; phones run the checkout's own.
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: { version: string; android: { versionCode: number } } };
  const installed = appJson.expo.version;
  appJson.expo.version = installed.replace(/\d+$/, (last) => String(Number(last) + 1));
  appJson.expo.android.versionCode += 1;
  writeFileSync(join(folder, 'app.json'), JSON.stringify(appJson));
  writeFileSync(join(folder, 'live.json'), JSON.stringify({ version: installed, sha256: '0'.repeat(64), apk_url: `${standInOrigin()}/files/old.apk` }));

  const url = `${standInOrigin()}/files/${packageName}`;
  const manifestFile = join(folder, 'version.json');
  const published = publishManifest([packageFile, '--url', url, '--app-json', join(folder, 'app.json'), '--previous', join(folder, 'live.json'), '--out', manifestFile]);
  assert.equal(published.status, 0, published.stderr);
  // The bundle's update host is plain http on loopback, which the app allows; the script says so.
  assert.match(published.stderr, /plain http, which the app accepts only from this machine/);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { version: string; sha256: string; apk_url: string };
  assert.equal(manifest.version, appJson.expo.version);
  assert.equal(manifest.apk_url, url);

  // Publishing the same version again would offer phones nothing: refused, and nothing written.
  const again = publishManifest([packageFile, '--url', url, '--app-json', join(folder, 'app.json'), '--previous', manifestFile, '--out', join(folder, 'again.json')]);
  assert.equal(again.status, 1);
  assert.match(again.stderr, /is not newer than .* raise "version" and "android\.versionCode"/);

  const stack = await startStack({ packageFile, manifestFile, build: 'development' });
  t.after(() => stack.close());
  const { page } = stack;
  const packageGets: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/files/')) packageGets.push(request.url());
  });
  await stack.signInWithToken();

  await page.getByText('Update Available').waitFor({ timeout: 15_000 });
  await page.getByTestId('update-download').click();
  await page.getByText('Install Update').waitFor({ timeout: 20_000 });
  await page.getByText('The update is ready. Install now?').waitFor();
  assert.deepEqual(packageGets, [url]);
  const stored = await page.evaluate((path) => (globalThis as unknown as Hook).__movara.platform.files.length(path), `opfs:/support/${packageName}`);
  assert.equal(stored, bytes.length);

  const offered = page.waitForEvent('download');
  await page.getByTestId('install-button').click();
  assert.equal((await offered).suggestedFilename(), packageName);
  assert.deepEqual(stack.pageErrors, []);
});
