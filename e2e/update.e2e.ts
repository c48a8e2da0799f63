// The self-update in the browser against the stand-in: a newer version offered, the download
// with its progress, a cut, the wait for the network, the resume from where it stopped, and
// the install step (in a browser: the file offered as a download).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startStack, type TestStack } from './harness';

const packagePath = '/files/movara-app.apk';
const storedPackage = 'opfs:/support/movara-app.apk';
const mib = 1048576;

type Hook = { __movara: { platform: { files: { length(path: string): Promise<number | null> } } } };

function storedLength(stack: TestStack): Promise<number | null> {
  return stack.page.evaluate((path) => (globalThis as unknown as Hook).__movara.platform.files.length(path), storedPackage);
}

async function percentShown(stack: TestStack): Promise<number> {
  const text = await stack.page.getByTestId('download-percent').innerText();
  return Number(text.replace('%', ''));
}

type PackageGet = { range: string | undefined; ifRange: string | undefined; authorization: string | undefined };

function recordPackageGets(stack: TestStack): PackageGet[] {
  const gets: PackageGet[] = [];
  stack.page.on('request', (request) => {
    if (new URL(request.url()).pathname === packagePath && request.method() === 'GET') {
      const headers = request.headers();
      gets.push({ range: headers.range, ifRange: headers['if-range'], authorization: headers.authorization });
    }
  });
  return gets;
}

async function packageTag(stack: TestStack): Promise<string> {
  const answer = await fetch(`${stack.standIn.origin}${packagePath}`, { method: 'HEAD' });
  return answer.headers.get('etag') ?? 'no ETag';
}

/** Signs in and presses "Download" in the prompt that follows. */
async function pressDownload(stack: TestStack): Promise<void> {
  const { page } = stack;
  await stack.signInWithToken();
  await page.getByText('Update Available').waitFor({ timeout: 15_000 });
  await page.getByText('A new version is available. Download and install now?').waitFor();
  await page.getByTestId('update-download').click();
}

async function startDownload(stack: TestStack): Promise<void> {
  await pressDownload(stack);
  await stack.page.getByText('Downloading Update').waitFor();
}

async function waitForProgress(stack: TestStack): Promise<void> {
  await stack.page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="download-percent"]')?.textContent ?? '0%';
    return shown !== '0%';
  });
}

/**
 * A download whose package trickles over `trickleMs` for `trickled` calls (each attempt's
 * size query counts as one) and breaks after 1 MiB, started from the prompt and shown
 * under way.
 */
async function brokenDownload(stack: TestStack, trickleMs: number, trickled: number): Promise<PackageGet[]> {
  const packageGets = recordPackageGets(stack);
  await stack.standIn.fault('delay', { path: packagePath, ms: trickleMs, mode: 'body', count: trickled });
  await stack.standIn.fault('cut', { path: packagePath, afterBytes: mib });
  await startDownload(stack);
  await waitForProgress(stack);
  return packageGets;
}

test('a newer version is downloaded with progress, resumes by itself after a cut while the browser stays online, and is offered', async (t) => {
  const stack = await startStack({ offerVersion: '9.0.0', build: 'development' });
  t.after(() => stack.close());
  const { page, standIn } = stack;
  // Both transfers trickle, so their progress can be read.
  const packageGets = await brokenDownload(stack, 4000, 4);
  assert.match(await page.getByTestId('download-sizes').innerText(), /^\d+\.\d\d MB \/ 3\.12 MB$/);
  assert.match(await page.getByTestId('download-speed').innerText(), /^\d+(\.\d\d)? (B|KB|MB)\/s$/);

  await page.getByText('Connection Lost').waitFor({ timeout: 15_000 });
  await page.getByText('Download will resume automatically.', { exact: false }).waitFor();
  assert.equal(await page.getByText('Downloading Update').count(), 0);
  // The host sent 1 MiB before it broke the connection; the last of it may never have
  // reached the page.
  const held = (await storedLength(stack)) ?? 0;
  assert.ok(held > mib * 0.9 && held <= mib, `held ${held} bytes`);

  // Nothing changes in the browser's network: the download goes on by itself.
  await page.getByText('Downloading Update').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Connection Lost').count(), 0);
  await waitForProgress(stack);
  // What was held counts: the progress goes on from there, not from nothing.
  const heldPercent = Math.floor((held / (3.12 * mib)) * 100);
  assert.ok((await percentShown(stack)) >= heldPercent, `resumed at ${await percentShown(stack)}%, held ${heldPercent}%`);

  await page.getByText('Install Update').waitFor({ timeout: 15_000 });
  await page.getByText('The update is ready. Install now?').waitFor();
  // The range is asked for against the package version the first bytes came from.
  assert.deepEqual(packageGets, [
    { range: undefined, ifRange: undefined, authorization: undefined },
    { range: `bytes=${held}-`, ifRange: await packageTag(stack), authorization: undefined },
  ]);
  const faults = (await (await fetch(`${standIn.origin}/__faults`)).json()) as { cuts: unknown[]; delays: unknown[] };
  assert.deepEqual(faults.cuts, []);

  // In a browser, "Install" offers the downloaded file under its own name.
  const offered = page.waitForEvent('download');
  await page.getByTestId('install-button').click();
  const download = await offered;
  assert.equal(download.suggestedFilename(), 'movara-app.apk');
  await page.getByText('Install Update').waitFor();

  assert.deepEqual(stack.pageErrors, []);
});

test('a download broken while the browser is offline waits while it stays offline and resumes when it is back', async (t) => {
  const stack = await startStack({ offerVersion: '9.0.0', build: 'development' });
  t.after(() => stack.close());
  const { page } = stack;
  // The browser keeps a connection it already has when it goes offline: the host breaks
  // this one, after the browser has lost its network.
  const packageGets = await brokenDownload(stack, 8000, 2);
  await stack.context.setOffline(true);
  await page.getByText('Connection Lost').waitFor({ timeout: 15_000 });
  // Longer than the first pauses: no attempt is made while the browser has no network.
  await page.waitForTimeout(3500);
  assert.equal(packageGets.length, 1);
  // What reached the page before the break; the last bytes sent may never have.
  const held = (await storedLength(stack)) ?? 0;
  assert.ok(held > 0 && held <= mib, `held ${held} bytes`);

  await stack.context.setOffline(false);
  await page.getByText('Install Update').waitFor({ timeout: 15_000 });
  assert.equal(packageGets.length, 2);
  assert.equal(packageGets[1]!.range, `bytes=${held}-`);
  assert.deepEqual(stack.pageErrors, []);
});

test('a complete package left from an earlier run leads straight to the install dialog at the next start', async (t) => {
  const stack = await startStack({ offerVersion: '9.0.0' });
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await page.getByTestId('update-download').click({ timeout: 15_000 });
  await page.getByText('Install Update').waitFor({ timeout: 15_000 });

  await stack.open();
  await page.getByText('Install Update').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Update Available').count(), 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('"Later" closes the prompt, and no download starts', async (t) => {
  const stack = await startStack({ offerVersion: '9.0.0' });
  t.after(() => stack.close());
  const { page } = stack;
  let packageRequests = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === packagePath) packageRequests += 1;
  });
  await stack.signInWithToken();
  await page.getByTestId('update-later').click({ timeout: 15_000 });
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Update Available').count(), 0);
  assert.equal(packageRequests, 0);
  assert.deepEqual(stack.pageErrors, []);
});

/** Every call to the package's address, HEAD and GET alike. */
function recordPackageCalls(stack: TestStack): string[] {
  const calls: string[] = [];
  stack.page.on('request', (request) => {
    if (new URL(request.url()).pathname === packagePath) calls.push(`${request.method()} ${request.headers().range ?? 'whole'}`);
  });
  return calls;
}

test('a package address that answers 404 ends the download with a Notice, not the wait for the network', async (t) => {
  const stack = await startStack({ offerVersion: '9.0.0' });
  t.after(() => stack.close());
  const { page } = stack;
  const calls = recordPackageCalls(stack);
  await stack.standIn.fault('status', { path: packagePath, status: 404, count: 5 });
  // The refusal may come before the progress dialog could be seen.
  await pressDownload(stack);

  await page.getByTestId('notice').getByText('The update is no longer available.').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Downloading Update').count(), 0);
  // Longer than the first pauses of the wait: nothing more is asked, nothing waits.
  await page.waitForTimeout(3500);
  assert.equal(await page.getByText('Connection Lost').count(), 0);
  assert.deepEqual(calls, ['HEAD whole']);
  // The main screen is usable again: its tabs answer.
  await page.getByRole('tab', { name: 'Other Apps' }).click();
  await page.getByRole('tab', { name: 'Other Apps', selected: true }).waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('a resume whose package address has started to answer 403 ends with the same Notice', async (t) => {
  const stack = await startStack({ offerVersion: '9.0.0', build: 'development' });
  t.after(() => stack.close());
  const { page } = stack;
  const calls = recordPackageCalls(stack);
  await brokenDownload(stack, 4000, 2);
  // From now on the host refuses the package; the cut transfer is still under way.
  await stack.standIn.fault('status', { path: packagePath, status: 403, count: 5 });
  await page.getByText('Connection Lost').waitFor({ timeout: 15_000 });

  await page.getByTestId('notice').getByText('The update is no longer available.').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(3500);
  assert.equal(await page.getByText('Connection Lost').count(), 0);
  assert.equal(await page.getByText('Downloading Update').count(), 0);
  assert.deepEqual(calls, ['HEAD whole', 'GET whole', 'HEAD whole']);
  // The bytes held before the refusal stay for a later offer.
  assert.ok(((await storedLength(stack)) ?? 0) > 0);
  assert.deepEqual(stack.pageErrors, []);
});
