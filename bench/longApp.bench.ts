// A long app in the web build in Chromium: 1,000 pages, seeded for this benchmark only, against
// the demo's 9-page app. Open App to the first screen page's tiles drawn (target at most 2x the
// 9-page app, same run); then 125 screen-page turns by clicking Next (and Back at the end):
// frame gaps p95 during each (target at most 20 ms), the JS heap after the last turn against
// after the tenth (target at most 1.2x), and the images left behind let go.
import type { Page } from 'playwright-core';

import { demoUser } from '../e2e/harness';
import { countDrawn, firstFrameWhen, framesDuring, heapAfterCollection, markNextClick, median, percentile, ratio } from './browserFigures';
import { findChromium, mib } from './chromiumPage';
import { seedCatalogue } from './seedCatalogue';
import { startWebAppStack, type WebAppStack } from './webAppStack';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const longApp = { user: demoUser.username, password: demoUser.password, apps: 1, pages: 1000, name: 'Long Book' };
const longName = `${longApp.name} 1`;
const shortName = 'Sunrise Sketches';
const turns = 125;
const turnMs = 900;
const tilesWaitMs = 60_000;

// Counts the object URLs the page holds: made and not yet revoked.
const objectUrlCounter = `(() => {
  const live = new Set();
  const make = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => { const url = make(object); live.add(url); return url; };
  URL.revokeObjectURL = (url) => { live.delete(url); revoke(url); };
  window.liveObjectUrls = () => live.size;
})()`;

const tilesDrawn = (count: number) => `() => (${countDrawn})('page-image', '[data-testid="app-home"]') >= ${count}`;

async function signedIn(stack: WebAppStack): Promise<Page> {
  const page = await stack.newPage();
  await page.addInitScript(objectUrlCounter);
  await page.goto(`${stack.webOrigin}/`);
  await page.getByTestId('login-username').fill(demoUser.username);
  await page.getByTestId('login-password').fill(demoUser.password);
  await page.getByTestId('login-submit').click();
  return page;
}

/** Milliseconds from the click on Open App to the first screen page's 8 tiles drawn (Infinity past the wait). */
async function openApp(page: Page, name: string): Promise<number> {
  await page.getByText(name, { exact: true }).click();
  const clickedAt = await markNextClick(page);
  await page.getByTestId('app-detail-open').click();
  const drawnAt = await firstFrameWhen(page, tilesDrawn(8), null, tilesWaitMs).catch(() => Number.POSITIVE_INFINITY);
  return drawnAt - (await clickedAt());
}

/** Waits until the turn has ended: one grid screen left, showing `text`. */
async function turnedTo(page: Page, text: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const homes = document.querySelectorAll('[data-testid="app-home"]');
    return homes.length === 1 && homes[0]!.querySelector('[data-testid="current-page"]')?.textContent?.includes(expected) === true;
  }, text);
}

type Held = { heap: number; objectUrls: number; images: number };

async function held(page: Page): Promise<Held> {
  const heap = await heapAfterCollection(page);
  const { objectUrls, images } = await page.evaluate(() => ({
    objectUrls: (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls(),
    images: document.querySelectorAll('img').length,
  }));
  return { heap, objectUrls, images };
}

const shownMs = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : `over ${tilesWaitMs / 1000} s`);

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.log('Long app: skipped, no Chromium (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const stack = await startWebAppStack(chromiumPath, { seed: (dataDir) => seedCatalogue(dataDir, longApp) });
  try {
    const longTimes: number[] = [];
    const shortTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      for (const [name, times] of [[shortName, shortTimes], [longName, longTimes]] as const) {
        const page = await signedIn(stack);
        times.push(await openApp(page, name));
        await page.context().close();
      }
    }
    const longMs = median(longTimes);
    const shortMs = median(shortTimes);
    console.log(`Long app in Chromium (web build), ${longApp.pages} pages against 9, new browser each, median of ${runs} runs`);
    console.log(`  Open App to the first 8 tiles drawn, 9 pages:    ${shownMs(shortMs)}`);
    console.log(
      `  Open App to the first 8 tiles drawn, ${longApp.pages} pages: ${shownMs(longMs)}, ${ratio(longMs, shortMs)} (target at most 2x, ${longMs <= 2 * shortMs ? 'met' : 'not met'})`,
    );

    const page = await signedIn(stack);
    await openApp(page, longName);
    const screenPages = Math.ceil(longApp.pages / 8);
    const turnP95s: number[] = [];
    const all: number[] = [];
    let tenth: Held | null = null;
    for (let turn = 1; turn <= turns; turn++) {
      // Next up to the last screen page, then Back for the turns left.
      const forward = turn < screenPages;
      const to = forward ? turn + 1 : screenPages - (turn - screenPages + 1);
      const gaps = await framesDuring(page, () => page.getByTestId(forward ? 'bar-next' : 'bar-back').click(), turnMs);
      await turnedTo(page, `${to}/${screenPages}`);
      await firstFrameWhen(page, tilesDrawn(Math.min(8, longApp.pages - (to - 1) * 8)), null, tilesWaitMs).catch(() => undefined);
      turnP95s.push(percentile(gaps, 0.95));
      all.push(...gaps);
      if (turn === 10) tenth = await held(page);
    }
    const last = await held(page);
    const sorted = [...turnP95s].sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1]!;
    const overTurns = turnP95s.flatMap((p95, index) => (p95 > 20 ? [index + 1] : []));
    const over = overTurns.length;
    console.log(`  ${turns} screen-page turns by clicking Next (Back after the last screen page):`);
    console.log(
      `    frame gap p95 per turn: median ${median(turnP95s).toFixed(1)} ms, worst ${worst.toFixed(1)} ms; ${over} of ${turns} turns over 20 ms (target p95 at most 20 ms in each, ${over === 0 ? 'met' : 'not met'})`,
    );
    if (over > 0) console.log(`    turns over 20 ms: ${overTurns.join(', ')}`);
    console.log(`    frame gap over all turns: p95 ${percentile(all, 0.95).toFixed(1)} ms, max ${Math.max(...all).toFixed(1)} ms (${all.length} frames)`);
    if (tenth !== null) {
      console.log(
        `    JS heap after collection: ${mib(tenth.heap)} after the 10th turn, ${mib(last.heap)} after the last, ${ratio(last.heap, tenth.heap)} (target at most 1.2x, ${last.heap <= 1.2 * tenth.heap ? 'met' : 'not met'})`,
      );
      console.log(`    object URLs held: ${tenth.objectUrls} after the 10th turn, ${last.objectUrls} after the last; <img> elements: ${tenth.images} and ${last.images}`);
    }
    await page.context().close();
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
