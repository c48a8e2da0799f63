// The page turn in the web build in Chromium: frame gaps during the 900 ms turn between a
// screen page of 8 cached tiles and the next, p95 and maximum, against the same page at
// rest in the same run (target p95 at most 20 ms). Also counts the requests the turns made:
// the images are cached, so there must be none.
import type { Page } from 'playwright-core';

import { demoUser } from '../e2e/harness';
import { framesDuring, percentile } from './browserFigures';
import { findChromium } from './chromiumPage';
import { startWebAppStack } from './webAppStack';

const turns = Number(process.env.BENCH_RUNS ?? 6);
const turnMs = 900;

/** Waits until the turn has ended: one grid screen left, showing `text`. */
async function turnedTo(page: Page, text: string): Promise<void> {
  await page.waitForFunction((expected) => {
    const homes = document.querySelectorAll('[data-testid="app-home"]');
    return homes.length === 1 && homes[0]!.querySelector('[data-testid="current-page"]')?.textContent?.includes(expected) === true;
  }, text);
}

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.log('Page turn: skipped, no Chromium (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const stack = await startWebAppStack(chromiumPath);
  try {
    const { page } = stack;
    await page.getByTestId('login-username').fill(demoUser.username);
    await page.getByTestId('login-password').fill(demoUser.password);
    await page.getByTestId('login-submit').click();
    await page.getByText('Sunrise Sketches', { exact: true }).click();
    await page.getByTestId('app-detail-open').click();
    // Nine pages: screen page 1 of eight tiles, then page 2 of one; both cached once seen.
    const drawn = (count: number) =>
      page.waitForFunction(
        (expected) => document.querySelectorAll('[data-testid="app-home"] [data-testid="page-image"]').length === expected,
        count,
      );
    await drawn(8);
    await page.getByTestId('bar-next').click();
    await turnedTo(page, '2/2');
    await page.getByTestId('bar-back').click();
    await turnedTo(page, '1/2');
    await drawn(8);

    const requests: string[] = [];
    // Object URLs of images already held are no requests; anything to a server is.
    page.on('request', (request) => {
      if (/^https?:/.test(request.url())) requests.push(request.url());
    });
    const rest = await framesDuring(page, async () => undefined, turnMs);
    const gaps: number[] = [];
    for (let turn = 0; turn < turns; turn++) {
      const [button, to] = turn % 2 === 0 ? ['bar-next', '2/2'] : ['bar-back', '1/2'];
      const turnGaps = await framesDuring(page, () => page.getByTestId(button).click(), turnMs);
      if (process.env.BENCH_VERBOSE) console.log(turnGaps.map((gap) => gap.toFixed(0)).join(' '));
      gaps.push(...turnGaps);
      await turnedTo(page, to);
    }

    const p95 = percentile(gaps, 0.95);
    const restP95 = percentile(rest, 0.95);
    console.log(`Page turn in Chromium, ${turns} turns to and from a screen page of 8 cached tiles (web build)`);
    console.log(`  frame gap at rest:    p95 ${restP95.toFixed(1)} ms, max ${Math.max(...rest).toFixed(1)} ms (${rest.length} frames)`);
    console.log(`  frame gap in a turn:  p95 ${p95.toFixed(1)} ms, max ${Math.max(...gaps).toFixed(1)} ms (${gaps.length} frames)`);
    console.log(`  turn p95 / rest p95:  ${(p95 / restP95).toFixed(2)}x (target p95 at most 20 ms${p95 <= 20 ? ', met' : ', not met'})`);
    console.log(`  requests made by the turns: ${requests.length}`);
    if (requests.length > 0) {
      console.log(`    ${requests.join('\n    ')}`);
      process.exitCode = 1;
    }
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
