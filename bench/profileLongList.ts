// Not a benchmark: a CPU profile of My Apps wheeled through 5,000 apps in an unminified web
// build, printed as self time per function, to find what bounds the frame gaps.
// Run with: node_modules/.bin/tsx bench/profileLongList.ts
import type { CDPSession } from 'playwright-core';

import { countDrawn, firstFrameWhen } from './browserFigures';
import { findChromium, selfTimes } from './chromiumPage';
import { seedCatalogue } from './seedCatalogue';
import { startWebAppStack } from './webAppStack';

/**
 * The seed and the login below both read this, so the account signed in is the one holding the
 * 5,000 apps; `pages` is left out, which seeds 0.
 */
const many = { user: 'many_apps_user', password: 'many-apps-password-1', apps: 5000, name: 'Catalogue' };

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath === null) throw new Error('no Chromium');
  const stack = await startWebAppStack(chromiumPath, { seed: (dataDir) => seedCatalogue(dataDir, many), unminified: true });
  try {
    const page = await stack.newPage();
    await page.goto(`${stack.webOrigin}/`);
    await page.getByTestId('login-username').fill(many.user);
    await page.getByTestId('login-password').fill(many.password);
    await page.getByTestId('login-submit').click();
    // `countDrawn` is spliced in as source text because code run in the page can't reach this
    // module's variables.
    await firstFrameWhen(page, `() => (${countDrawn})('app-icon-image') >= 6`, null, 60_000);
    // Lets start-up work settle so it stays out of the profile.
    await page.waitForTimeout(1500);
    // Wheel events land under the pointer, so it has to be placed first.
    await page.mouse.move(206, 450);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds: 200 gives about 5,000 samples a second. Must be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const started = Date.now();
    // By default 150 steps of 400 px, 60,000 px in all; `wheel` does not wait for the scrolling to
    // finish.
    for (let step = 0; step < Number(process.env.STEPS ?? 150); step++) await page.mouse.wheel(0, 400);
    const { profile } = await cdp.send('Profiler.stop');
    // Includes the time `Profiler.stop` took to answer.
    console.log(`wheel: ${Date.now() - started} ms`);
    for (const line of selfTimes(profile as never, Number(process.env.TOP ?? 40))) console.log(line);
    console.log('  inclusive:');
    for (const line of selfTimes(profile as never, Number(process.env.TOP ?? 40) * 2, true)) console.log(line);
    await cdp.detach();
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
