// The browser image codec preparing a picked 4000 × 3000 JPEG and a 1000 × 3000 PNG: the
// time against decoding alone, the browser's peak memory against the decoded image, and
// the longest frame gap while preparing against an idle page and against the same work
// done on the page's own thread. The page must stay under 100 ms between frames.
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { browserRss, bundlePage, findChromium, mib, peakOf, servePage } from './chromiumPage';
import { formatMs } from './timing';

const runs = 5;
const frameGapLimitMs = 100;
const cases = [
  { label: '4000 × 3000 JPEG', format: 'jpeg', width: 4000, height: 3000 },
  { label: '1000 × 3000 PNG', format: 'png', width: 1000, height: 3000 },
] as const;

type Bench = {
  makeSource(format: string, width: number, height: number): Promise<{ uri: string; bytes: number }>;
  idleGap(ms: number): Promise<number>;
  decodeOnce(uri: string): Promise<number>;
  prepareOnce(uri: string, format: string): Promise<{ ms: number; gapMs: number; width: number; height: number }>;
  onPageThread(uri: string, format: string): Promise<{ ms: number; gapMs: number }>;
};
declare const webCodecBench: Bench;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('Web image codec: skipped, no Chromium (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const { server, origin } = await servePage(await bundlePage(join(__dirname, 'browser', 'webCodec.page.ts')));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  let failed = false;
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'webCodecBench' in globalThis);
    // The browser runs below this process; its worker processes are all there by now.
    const rss = browserRss();
    console.log(`Web image codec, picked image to prepared copy (Chromium, median of ${runs} runs)`);
    for (const item of cases) {
      const source = await page.evaluate((c) => webCodecBench.makeSource(c.format, c.width, c.height), item);
      const decodes: number[] = [];
      const prepares: number[] = [];
      const gaps: number[] = [];
      const peaks: number[] = [];
      let written = { width: 0, height: 0 };
      for (let run = 0; run <= runs; run++) {
        const decodeMs = await page.evaluate((uri) => webCodecBench.decodeOnce(uri), source.uri);
        await new Promise((resolve) => setTimeout(resolve, 200));
        const before = rss();
        const stop = peakOf(rss);
        const prepared = await page.evaluate(([uri, format]) => webCodecBench.prepareOnce(uri, format), [source.uri, item.format] as const);
        const peak = stop();
        // Run 0 warms the worker and the encoders up.
        if (run === 0) continue;
        decodes.push(decodeMs);
        prepares.push(prepared.ms);
        gaps.push(prepared.gapMs);
        if (before !== null && peak !== null) peaks.push(peak - before);
        written = { width: prepared.width, height: prepared.height };
      }
      // The page at rest, measured as long as one preparation takes, is the reference for its frame gaps.
      const idleMs = await page.evaluate((ms) => webCodecBench.idleGap(ms), Math.max(500, median(prepares)));
      const pageThread = await page.evaluate(([uri, format]) => webCodecBench.onPageThread(uri, format), [source.uri, item.format] as const);
      const decoded = item.width * item.height * 4;
      const prepareMs = median(prepares);
      const decodeMs = median(decodes);
      // The median run's longest gap: one run held up by another process on the machine says nothing about the codec.
      const typicalGap = median(gaps);
      const worstGap = Math.max(...gaps);
      console.log(`\n${item.label} (${mib(source.bytes)}) → ${written.width} × ${written.height}`);
      console.log(`  prepare: ${formatMs(prepareMs)}; decoding alone: ${formatMs(decodeMs)}; prepare / decode ${(prepareMs / decodeMs).toFixed(2)}x`);
      if (peaks.length > 0) {
        const peak = Math.max(...peaks);
        console.log(`  peak memory above the page at rest: ${mib(peak)}; decoded image: ${mib(decoded)}; peak / decoded ${(peak / decoded).toFixed(2)}x`);
      } else {
        console.log('  peak memory: not measured (no /proc)');
      }
      console.log(
        `  longest frame gap while preparing: ${formatMs(typicalGap)} (worst run ${formatMs(worstGap)}); ` +
          `page at rest ${formatMs(idleMs)}, ${(typicalGap / idleMs).toFixed(2)}x; ` +
          `the same work on the page's thread ${formatMs(pageThread.gapMs)}, ${(typicalGap / pageThread.gapMs).toFixed(2)}x`,
      );
      const met = typicalGap <= frameGapLimitMs;
      console.log(`  frame gap limit ${frameGapLimitMs} ms: ${met ? 'met' : 'NOT MET'}`);
      if (!met) failed = true;
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
