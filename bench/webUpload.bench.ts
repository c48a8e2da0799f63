// A page image as large as the stand-in takes (25 MiB) uploaded from the browser build:
// the browser's memory while it goes out, against the same upload with the body read into
// the page first, and how closely the progress reports follow the bytes the server has
// received. The server reads at a steady rate, so the upload takes a few seconds.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { browserRss, bundlePage, findChromium, mib, peakOf, servePage } from './chromiumPage';
import { formatMs } from './timing';

const fileBytes = 25 * 1024 * 1024;
/**
 * At this rate 25 MiB takes at least about 3.1 seconds, long enough for a series of progress
 * reports.
 */
const readBytesPerSecond = 8 * 1024 * 1024;

/**
 * The time is compared with Date.now() values taken in this process, so it has to be wall-clock
 * milliseconds as well.
 */
type Step = [at: number, sent: number, total: number];
type Bench = {
  store(bytes: number): Promise<void>;
  streamed(url: string): Promise<{ status: number; steps: Step[] }>;
  copied(url: string): Promise<{ status: number; steps: Step[] }>;
  clear(): Promise<void>;
};
/**
 * Exists only in the browser page. The declaration gives types to the callbacks passed to
 * page.evaluate; using it directly in this process would throw.
 */
declare const webUploadBench: Bench;

/** What the server has read of the current upload, over time. */
let received: [at: number, bytes: number][] = [];

/**
 * Answers false for anything but the upload, leaving that request to the page server.
 */
function slowUpload(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'POST' || request.url !== '/upload') return false;
  // Each upload starts a new record with a zero entry, so the record describes the latest upload
  // only.
  received = [[Date.now(), 0]];
  let bytes = 0;
  request.on('data', (chunk: Buffer) => {
    bytes += chunk.length;
    received.push([Date.now(), bytes]);
    // Pausing after each chunk for the time it should have taken holds the rate down and pushes
    // back on the sender. A chunk of 65,536 bytes waits 65,536 / 8,388,608 × 1000, about 7.8 ms.
    request.pause();
    setTimeout(() => request.resume(), (chunk.length / readBytesPerSecond) * 1000);
  });
  request.on('end', () => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ success: true, received: bytes }));
  });
  return true;
}

/** What the server had read at `at`. */
function receivedAt(at: number): number {
  // Entries are in time order, so the last one not later than the given time wins. With 0 at 100,
  // 65,536 at 110 and 131,072 at 120, asking for 115 gives 65,536; a time before the first entry
  // gives 0.
  let bytes = 0;
  for (const [time, count] of received) {
    if (time > at) break;
    bytes = count;
  }
  return bytes;
}

/**
 * Compares the page's reports with the server's record. A report of 1 MiB sent while the server
 * had read 768 KiB is 256 KiB ahead; reports that lag behind leave the figure at 0. Equal
 * neighbours still count as monotonic. With no reports, complete is false, because a missing last
 * step does not equal the total of 0.
 */
function follow(steps: Step[]) {
  const total = steps.at(-1)?.[2] ?? 0;
  let ahead = 0;
  let monotonic = true;
  for (let index = 0; index < steps.length; index++) {
    const [at, sent] = steps[index]!;
    if (index > 0 && sent < steps[index - 1]![1]) monotonic = false;
    ahead = Math.max(ahead, sent - receivedAt(at));
  }
  const first = steps[0]?.[0] ?? 0;
  const last = steps.at(-1)?.[0] ?? 0;
  return { total, ahead, monotonic, reports: steps.length, spanMs: last - first, complete: steps.at(-1)?.[1] === total };
}

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('Web upload: skipped, no Chromium (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const { server, origin } = await servePage(await bundlePage(join(__dirname, 'browser', 'webUpload.page.ts')), slowUpload);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  let failed = false;
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => 'webUploadBench' in globalThis);
    // The file is put in place before any measurement, so making it is not counted as upload
    // memory.
    await page.evaluate((bytes) => webUploadBench.store(bytes), fileBytes);
    const rss = browserRss();
    const upload = async (way: 'streamed' | 'copied') => {
      // Collecting garbage and a short rest give each way its own low starting point, so the
      // second does not inherit what the first left on the heap.
      await cdp.send('HeapProfiler.collectGarbage');
      await new Promise((resolve) => setTimeout(resolve, 300));
      const before = rss();
      const stop = peakOf(rss);
      const start = Date.now();
      const result = await page.evaluate(([kind, url]) => webUploadBench[kind](url), [way, `${origin}/upload`] as const);
      const ms = Date.now() - start;
      const peak = stop();
      // The reports must be compared here, before the next upload replaces the server's record.
      // Growth is null when memory could not be read.
      return { ...result, ms, grew: before === null || peak === null ? null : peak - before, follows: follow(result.steps) };
    };
    const streamed = await upload('streamed');
    const copied = await upload('copied');
    await page.evaluate(() => webUploadBench.clear());

    console.log(`Upload of a ${mib(fileBytes)} page image from the browser build (server reading ${mib(readBytesPerSecond)}/s)`);
    console.log(`  answer ${streamed.status} after ${formatMs(streamed.ms)}`);
    if (streamed.grew !== null && copied.grew !== null) {
      console.log(
        `  browser memory growth while sending: ${mib(streamed.grew)} (${(streamed.grew / fileBytes).toFixed(2)}x the file); ` +
          `with the body read into the page first: ${mib(copied.grew)}; streamed / copied ${(streamed.grew / copied.grew).toFixed(2)}x`,
      );
    } else {
      console.log('  browser memory: not measured (no /proc)');
    }
    const f = streamed.follows;
    console.log(
      `  progress: ${f.reports} reports over ${formatMs(f.spanMs)}, ${f.monotonic ? 'never going back' : 'GOING BACK'}, ` +
        `${f.complete ? 'ending at the whole body' : 'NOT REACHING THE WHOLE BODY'} (${mib(f.total)})`,
    );
    console.log(`  furthest the reports ran ahead of the bytes the server had read: ${mib(f.ahead)} (${((f.ahead / f.total) * 100).toFixed(1)}% of the body)`);
    // Only the streamed upload decides the outcome: status 200, reports that never fall, a last
    // report equal to the total, and at least 10 of them. The memory figures are printed but
    // cannot fail the run.
    if (streamed.status !== 200 || !f.monotonic || !f.complete || f.reports < 10) failed = true;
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
