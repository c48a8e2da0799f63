// Figures the browser benchmarks read from a Chromium page: frame gaps, the JS heap after a
// collection, and the moment something first shows, in the page's own clock.
import type { Page } from 'playwright-core';

// Sent as text: the benchmark's own compiler would add helpers the page does not have.
const recorder = `(() => {
  let last = 0;
  let running = true;
  const gaps = [];
  const tick = (time) => {
    if (!running) return;
    if (last !== 0) gaps.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.frameGaps = { stop() { running = false; return gaps; } };
})()`;

/** Frame-to-frame gaps while `during` runs and for `ms` after it ends. */
export async function framesDuring(page: Page, during: () => Promise<void>, ms = 0): Promise<number[]> {
  await page.evaluate(recorder);
  await during();
  if (ms > 0) await page.waitForTimeout(ms);
  return (await page.evaluate('window.frameGaps.stop()')) as number[];
}

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))]!;
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

/** Bytes of JS heap the page still uses after a full collection. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * Source of a page function counting elements under `[data-testid=testId]` whose image has
 * been decoded and can be drawn (an <img> complete with a size, or a CSS background image
 * the element shows).
 */
export const countDrawn = `(testId, within) => {
  const root = within ? document.querySelector(within) : document;
  if (!root) return 0;
  let drawn = 0;
  for (const holder of root.querySelectorAll('[data-testid="' + testId + '"]')) {
    const box = holder.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const images = holder.tagName === 'IMG' ? [holder] : [...holder.querySelectorAll('img')];
    if (images.some((image) => image.complete && image.naturalWidth > 0)) drawn++;
  }
  return drawn;
}`;

/**
 * Waits, checking at every frame, until `condition` (page function source, called with `arg`)
 * holds; answers performance.now() of the first frame it held at (milliseconds since the
 * navigation started).
 */
export async function firstFrameWhen(page: Page, condition: string, arg: unknown, timeoutMs = 120_000): Promise<number> {
  const expression = `((${condition})(${JSON.stringify(arg)})) ? performance.now() : 0`;
  const handle = await page.waitForFunction(expression, undefined, { polling: 'raf', timeout: timeoutMs });
  return (await handle.jsonValue()) as number;
}

/** Marks, in the page's clock, the first click after this call (capture phase, before the app sees it). */
export async function markNextClick(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { clickedAt?: number };
    delete w.clickedAt;
    document.addEventListener('click', () => (w.clickedAt ??= performance.now()), { capture: true, once: true });
  });
  return async () => (await page.evaluate(() => (window as unknown as { clickedAt?: number }).clickedAt ?? Number.NaN));
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
export const ratio = (value: number, reference: number) => `${(value / reference).toFixed(2)}x`;
