// Not a benchmark: a CPU profile of the long app's Open App and of a few screen-page turns
// in an unminified web build, printed as self time per function, to find what bounds them.
// Run with: node_modules/.bin/tsx bench/profileLongApp.ts
import type { CDPSession, Page } from 'playwright-core';

import { demoUser } from '../e2e/harness';
import { countDrawn, firstFrameWhen } from './browserFigures';
import { findChromium, selfTimes } from './chromiumPage';
import { seedCatalogue } from './seedCatalogue';
import { startWebAppStack } from './webAppStack';

const longApp = { user: demoUser.username, password: demoUser.password, apps: 1, pages: 1000, name: 'Long Book' };
/**
 * Builds source text for the browser to evaluate. The count is written into it, because a closure
 * over a variable here would not reach the page.
 */
const tilesDrawn = (count: number) => `() => (${countDrawn})('page-image', '[data-testid="app-home"]') >= ${count}`;

/**
 * Opens a profiler session of its own for each call, so two profiles never mix. The printed time
 * is wall clock and includes any waiting inside the callback.
 */
async function profiled(page: Page, label: string, during: () => Promise<void>): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond; it has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const started = Date.now();
  await during();
  const { profile } = await cdp.send('Profiler.stop');
  console.log(`\n${label}: ${Date.now() - started} ms`);
  for (const line of selfTimes(profile as never, Number(process.env.TOP ?? 30))) console.log(line);
  console.log('  inclusive:');
  // The same profile again with callees counted in, at twice the lines: 60 when TOP is unset.
  for (const line of selfTimes(profile as never, Number(process.env.TOP ?? 30) * 2, true)) console.log(line);
  await cdp.detach();
}

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath === null) throw new Error('no Chromium');
  // Unminified, so the profile shows readable function names.
  const stack = await startWebAppStack(chromiumPath, { seed: (dataDir) => seedCatalogue(dataDir, longApp), unminified: true });
  try {
    const page = await stack.newPage();
    const requests: string[] = [];
    // An object the request handler reads at each request, so the times count from the click on
    // Open App, set later.
    const openedAt = { at: 0 };
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/get_img' || path === '/get_img_info') requests.push(`${Date.now() - openedAt.at} ${path}`);
    });
    await page.goto(`${stack.webOrigin}/`);
    await page.getByTestId('login-username').fill(demoUser.username);
    await page.getByTestId('login-password').fill(demoUser.password);
    await page.getByTestId('login-submit').click();
    await page.getByText(`${longApp.name} 1`, { exact: true }).click();
    await profiled(page, 'Open App to 8 tiles drawn', async () => {
      openedAt.at = Date.now();
      await page.getByTestId('app-detail-open').click();
      await firstFrameWhen(page, tilesDrawn(8), null, 120_000);
    });
    // Only two paths are logged and /get_img_info does not end in /get_img, so the index equals
    // the number of detail requests before the first image: index 40 means 40 of them.
    const firstImage = requests.findIndex((line) => line.endsWith('/get_img'));
    console.log(`first /get_img request: ${requests[firstImage]} (after ${firstImage} detail requests)`);
    // The rest of the details are in by now.
    await page.waitForTimeout(5000);
    await profiled(page, 'five turns', async () => {
      for (let turn = 1; turn <= 5; turn++) {
        await page.getByTestId('bar-next').click();
        // Leaves time for a turn to finish before the next click. Five of these waits put at least
        // 6000 ms into the printed total, so the self times are what to compare.
        await page.waitForTimeout(1200);
      }
    });
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
