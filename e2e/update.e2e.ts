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

test('a newer version is downloaded with progress, resumes after a cut from where it stopped, and is offered', async (t) => {
  const stack = await startStack({ offerVersion: '9.0.0' });
  t.after(() => stack.close());
  const { page, standIn } = stack;

  const packageGets: { range: string | undefined; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === packagePath && request.method() === 'GET') {
      packageGets.push({ range: request.headers().range, authorization: request.headers().authorization });
    }
  });

  // The first transfer trickles (so its progress can be seen) and breaks after 1 MiB.
  await standIn.fault('delay', { path: packagePath, ms: 4000, mode: 'body', count: 2 });
  await standIn.fault('cut', { path: packagePath, afterBytes: mib });
  await stack.signInWithToken();

  await page.getByText('Update Available').waitFor({ timeout: 15_000 });
  await page.getByText('A new version is available. Download and install now?').waitFor();
  await page.getByTestId('update-download').click();

  await page.getByText('Downloading Update').waitFor();
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="download-percent"]')?.textContent ?? '0%';
    return shown !== '0%';
  });
  assert.match(await page.getByTestId('download-sizes').innerText(), /^\d+\.\d\d MB \/ 3\.12 MB$/);
  assert.match(await page.getByTestId('download-speed').innerText(), /^\d+(\.\d\d)? (B|KB|MB)\/s$/);

  await page.getByText('Connection Lost').waitFor({ timeout: 15_000 });
  await page.getByText('Download will resume automatically.', { exact: false }).waitFor();
  assert.equal(await page.getByText('Downloading Update').count(), 0);
  assert.equal(await storedLength(stack), mib);

  // The stand-in answering again is not enough: the wait is for the network to come back.
  await page.waitForTimeout(500);
  assert.equal(packageGets.length, 1);

  // The resumed transfer trickles too, so the dialog can be read on its way.
  await standIn.fault('delay', { path: packagePath, ms: 3000, mode: 'body', count: 2 });
  await stack.context.setOffline(true);
  await page.waitForTimeout(300);
  assert.equal(packageGets.length, 1);
  await stack.context.setOffline(false);

  await page.getByText('Downloading Update').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByText('Connection Lost').count(), 0);
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-testid="download-percent"]')?.textContent ?? '0%';
    return shown !== '0%';
  });
  // 1 MiB of the 3.12 MiB was already there: the progress goes on from a third.
  assert.ok((await percentShown(stack)) >= 32, `resumed at ${await percentShown(stack)}%`);

  await page.getByText('Install Update').waitFor({ timeout: 15_000 });
  await page.getByText('The update is ready. Install now?').waitFor();
  assert.deepEqual(packageGets, [
    { range: undefined, authorization: undefined },
    { range: `bytes=${mib}-`, authorization: undefined },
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
