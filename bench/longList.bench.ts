// A long list in the web build in Chromium: one user with 5,000 apps against one with 10,
// both seeded for this benchmark only. Sign-in to the first icons drawn (target at most 2x the
// 10-app figure of the same run); then My Apps wheeled from top to bottom: frame gaps p95
// (target at most 20 ms, against the same page at rest), icons asked for only near the
// screen, and the JS heap after the scroll (target at most 50 MB above the start).
import type { Page } from 'playwright-core';

import { countDrawn, firstFrameWhen, framesDuring, heapAfterCollection, markNextClick, median, percentile, ratio } from './browserFigures';
import { findChromium, mib } from './chromiumPage';
import { seedCatalogue } from './seedCatalogue';
import { startWebAppStack, type WebAppStack } from './webAppStack';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const many = { user: 'many_apps_user', password: 'many-apps-password-1', apps: 5000, name: 'Catalogue' };
const few = { user: 'few_apps_user', password: 'few-apps-password-1', apps: 10, name: 'Shelf' };
type Account = typeof many;
const firstIcons = 6;
const wheelStep = 400;
const iconWaitMs = 60_000;
const scrollLimitMs = 120_000;
const shownMs = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : `over ${iconWaitMs / 1000} s (no icons drawn)`);

const iconsDrawn = (count: number) => `() => (${countDrawn})('app-icon-image') >= ${count}`;

/** Milliseconds from the click on the login button to the first icons drawn, in a new browser. */
async function signInToIcons(stack: WebAppStack, account: Account): Promise<{ ms: number; page: Page }> {
  const page = await stack.newPage();
  await page.goto(`${stack.webOrigin}/`);
  await page.getByTestId('login-username').fill(account.user);
  await page.getByTestId('login-password').fill(account.password);
  const clickedAt = await markNextClick(page);
  await page.getByTestId('login-submit').click();
  // A list that never draws its icons is a figure too: it shows as longer than the wait.
  const drawnAt = await firstFrameWhen(page, iconsDrawn(firstIcons), null, iconWaitMs).catch(() => Number.POSITIVE_INFINITY);
  return { ms: drawnAt - (await clickedAt()), page };
}

const tilesShown = `() => {
  let shown = 0;
  for (const tile of document.querySelectorAll('[data-testid^="app-tile-"]')) {
    const box = tile.getBoundingClientRect();
    if (box.bottom > 0 && box.top < innerHeight && box.height > 0) shown++;
  }
  return shown;
}`;

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.log('Long list: skipped, no Chromium (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const stack = await startWebAppStack(chromiumPath, {
    seed: (dataDir) => {
      seedCatalogue(dataDir, many);
      seedCatalogue(dataDir, few);
    },
  });
  try {
    const manyTimes: number[] = [];
    const fewTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      for (const [account, times] of [[few, fewTimes], [many, manyTimes]] as const) {
        const { ms, page } = await signInToIcons(stack, account);
        times.push(ms);
        await page.context().close();
      }
    }
    const manyMs = median(manyTimes);
    const fewMs = median(fewTimes);
    console.log(`Long list in Chromium (web build), ${many.apps} apps against ${few.apps}, median of ${runs} runs`);
    console.log(`  sign-in to the first ${firstIcons} icons drawn, ${few.apps} apps:   ${shownMs(fewMs)}`);
    console.log(
      `  sign-in to the first ${firstIcons} icons drawn, ${many.apps} apps: ${shownMs(manyMs)}, ${ratio(manyMs, fewMs)} (target at most 2x, ${manyMs <= 2 * fewMs ? 'met' : 'not met'})`,
    );

    // The wheel, from the top of My Apps to its last tile.
    const { page } = await signInToIcons(stack, many);
    const iconRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/get_icon')) iconRequests.push(request.url());
    });
    await page.waitForTimeout(1500);
    const atRest = (await page.evaluate(`(${tilesShown})()`)) as number;
    // Requests made before the listener was attached count too: the browser keeps their timings.
    const builtAtRest = await page.locator('[data-testid^="app-tile-"]').count();
    const iconsAtRest = (await page.evaluate(
      () => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/get_icon')).length,
    )) as number;
    const restGaps = await framesDuring(page, async () => undefined, 1000);
    const heapBefore = await heapAfterCollection(page);
    iconRequests.length = 0;
    await page.mouse.move(206, 450);
    const lastName = `${many.name} ${many.apps}`;
    // Reading where the last tile is drives nothing: the wheel does the scrolling.
    const lastOnScreen = () =>
      page.evaluate((name) => {
        for (const label of document.querySelectorAll('[data-testid="app-tile-name"]')) {
          if (label.textContent !== name) continue;
          const box = label.getBoundingClientRect();
          return box.height > 0 && box.bottom <= innerHeight && box.top >= 0;
        }
        return false;
      }, lastName);
    let wheels = 0;
    const started = Date.now();
    const gaps = await framesDuring(page, async () => {
      for (;;) {
        await page.mouse.wheel(0, wheelStep);
        wheels++;
        if (wheels % 20 === 0 && (await lastOnScreen())) break;
        // A list too slow to wheel through is a figure too: how far it got in the time.
        if (Date.now() - started > scrollLimitMs) break;
      }
    }, 500);
    const scrollMs = Date.now() - started;
    const reached = await lastOnScreen();
    const furthest = (await page.evaluate(() => {
      let most = 0;
      for (const label of document.querySelectorAll('[data-testid="app-tile-name"]')) {
        const box = label.getBoundingClientRect();
        const n = Number(/(\d+)$/.exec(label.textContent ?? '')?.[1] ?? 0);
        if (box.height > 0 && box.bottom <= innerHeight && box.top >= 0) most = Math.max(most, n);
      }
      return most;
    })) as number;
    await page.waitForTimeout(1000);
    const heapAfter = await heapAfterCollection(page);
    const mounted = await page.locator('[data-testid^="app-tile-"]').count();
    const tilesAtEnd = (await page.evaluate(`(${tilesShown})()`)) as number;
    const p95 = percentile(gaps, 0.95);
    console.log(
      `  My Apps wheeled ${reached ? 'top to bottom' : `for ${scrollLimitMs / 1000} s and stopped short, at app ${furthest} of ${many.apps}`}: ` +
        `${wheels} wheel steps of ${wheelStep} px in ${(scrollMs / 1000).toFixed(1)} s, ${gaps.length} frames`,
    );
    console.log(`    frame gap at rest:   p95 ${percentile(restGaps, 0.95).toFixed(1)} ms, max ${Math.max(...restGaps).toFixed(1)} ms`);
    console.log(
      `    frame gap scrolling: p95 ${p95.toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms, ${ratio(p95, percentile(restGaps, 0.95))} rest (target p95 at most 20 ms, ${p95 <= 20 ? 'met' : 'not met'})`,
    );
    console.log(`    icons asked for at the top before scrolling: ${iconsAtRest} for ${atRest} tiles on the screen, ${builtAtRest} tiles built`);
    console.log(`    icons asked for while scrolling: ${iconRequests.length} of ${many.apps}; tiles built at the bottom: ${mounted}, ${tilesAtEnd} of them on the screen`);
    const growth = heapAfter - heapBefore;
    console.log(
      `    JS heap after collection: ${mib(heapBefore)} before, ${mib(heapAfter)} after, growth ${mib(growth)} (target at most 50 MB, ${growth <= 50 * 1024 * 1024 ? 'met' : 'not met'})`,
    );
    await page.context().close();
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
