// Not a benchmark: a performance trace of screen-page turns in the long app (unminified web
// build), printing each turn's frame-gap p95 and the renderer main thread's long tasks with
// what ran inside them, to find what holds a turn's frames back.
// Run with: node_modules/.bin/tsx bench/traceLongApp.ts
import type { Page } from 'playwright-core';

import { demoUser } from '../e2e/harness';
import { countDrawn, firstFrameWhen, framesDuring, percentile } from './browserFigures';
import { findChromium } from './chromiumPage';
import { seedCatalogue } from './seedCatalogue';
import { startWebAppStack } from './webAppStack';

/**
 * One app with 1000 pages gives the turns below plenty to move through. The seeding takes the same
 * demo user that signs in later, so the app shows up in that user's list.
 */
const longApp = { user: demoUser.username, password: demoUser.password, apps: 1, pages: 1000, name: 'Long Book' };
/**
 * Counts only images inside the app-home element, so page images elsewhere in the document do not
 * satisfy the wait.
 */
const tilesDrawn = (count: number) => `() => (${countDrawn})('page-image', '[data-testid="app-home"]') >= ${count}`;
const turns = Number(process.env.TURNS ?? 20);

/**
 * Trace times are in microseconds, both ts and dur. Phase X marks a complete event, which carries
 * its own duration.
 */
type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string; data?: { functionName?: string; url?: string } } };

function longTasks(events: TraceEvent[], overMs: number): string[] {
  // A trace can name several renderer main threads, so the one chosen must belong to a process
  // that also ran script.
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && events.some((e) => e.pid === event.pid && e.name === 'FunctionCall'));
  if (main === undefined) return ['no renderer main thread'];
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined);
  // The limit is in milliseconds and the trace in microseconds: 16 becomes 16,000.
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.dur! > overMs * 1000);
  return tasks.map((task) => {
    const inside = new Map<string, number>();
    for (const event of onMain) {
      // Keeps only events lying wholly within the task. For a task from 1,000 to 21,000, an event
      // from 5,000 to 8,000 counts as 3 ms, while one ending at 21,500 is dropped.
      if (event === task || event.ts < task.ts || event.ts + event.dur! > task.ts + task.dur!) continue;
      const label = event.name === 'FunctionCall' || event.name === 'EventDispatch' || event.name === 'TimerFire' || event.name === 'FireAnimationFrame' ? event.name : event.name;
      // Nested events each add their full duration, so the figures overlap: a 10 ms EventDispatch
      // holding an 8 ms FunctionCall shows as 10 and 8, and the sum can exceed the task.
      inside.set(label, (inside.get(label) ?? 0) + event.dur! / 1000);
    }
    const top = [...inside.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    return `  task ${(task.dur! / 1000).toFixed(1)} ms: ${top.join(', ')}`;
  });
}

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath === null) throw new Error('no Chromium');
  // Setting MINIFIED to any value, even an empty one, traces the minified bundle instead.
  const stack = await startWebAppStack(chromiumPath, { seed: (dataDir) => seedCatalogue(dataDir, longApp), unminified: process.env.MINIFIED === undefined });
  try {
    const page: Page = await stack.newPage();
    await page.goto(`${stack.webOrigin}/`);
    await page.getByTestId('login-username').fill(demoUser.username);
    await page.getByTestId('login-password').fill(demoUser.password);
    await page.getByTestId('login-submit').click();
    await page.getByText(`${longApp.name} 1`, { exact: true }).click();
    await page.getByTestId('app-detail-open').click();
    // The first turn starts only after eight images are drawn, which keeps the opening of the app
    // out of its trace.
    await firstFrameWhen(page, tilesDrawn(8), null, 120_000);
    const browser = page.context().browser()!;
    for (let turn = 1; turn <= turns; turn++) {
      // Each turn gets its own trace, so the long tasks printed under it belong to that turn.
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc', 'v8.execute'] });
      const gaps = await framesDuring(page, () => page.getByTestId('bar-next').click(), 900);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const sorted = gaps.filter((gap) => gap > 20).map((gap) => gap.toFixed(0));
      console.log(`turn ${turn}: p95 ${percentile(gaps, 0.95).toFixed(1)} ms over ${gaps.length} frames; gaps over 20 ms: ${sorted.join(' ')}`);
      for (const line of longTasks(trace.traceEvents, 16)) console.log(line);
      // Lets the new page's images settle outside the trace before the next click. A wait that
      // fails is ignored, so one slow page does not end the whole run.
      await firstFrameWhen(page, tilesDrawn(8), null, 30_000).catch(() => undefined);
    }
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
