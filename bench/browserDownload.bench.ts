// The download loop in the web build, in Chromium, against the browser's own ceiling for the
// same 256 MB file in the same run: a worker streaming fetch into a synchronous access
// handle on the origin-private file system (on these machines the storage writes, not the
// network, set that ceiling). Also the page's memory while the loop runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { makePackageFile } from './packageFile';
import { startPackageHost } from './packageHost';
import { formatMs } from './timing';

/**
 * 268,435,456 bytes. The page is given this as the expected total, and a run whose stored length
 * differs from it fails the benchmark.
 */
const size = 256 * 1024 * 1024;
const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * A CHROMIUM_PATH that points to nothing gives null at once instead of falling back to PATH, so a
 * wrong setting is not hidden by another browser. In the search, folder order outranks name order,
 * and empty PATH segments are skipped.
 */
function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      if (folder && existsSync(join(folder, name))) return join(folder, name);
    }
  }
  return null;
}

type Run = { ms: number; bytes: number; reports: number; heapGrowthMB: number | null };
/**
 * Sorts a copy, leaving the results in run order. With 5 values it takes index 2, the middle one;
 * with 4 it also takes index 2, the upper of the two middle values, without averaging.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Builds the package and page in a temporary folder, serves both from one host, and lets the page
 * time itself: the figures come back from runCeiling and runLoop, so the cost of driving the
 * browser is not in them. The inner finally closes browser and host, the outer one removes the
 * folder, also after a failure.
 */
async function main() {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('No Chromium found (PATH or CHROMIUM_PATH): the browser figures cannot be measured here.');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'movara-bench-browser-'));
  const pages = join(work, 'pages');
  mkdirSync(pages);
  try {
    makePackageFile(join(work, 'package.apk'), size);
    await build({
      entryPoints: [resolve(__dirname, 'browser', 'downloadPage.ts')],
      bundle: true,
      format: 'iife',
      platform: 'browser',
      target: 'chrome120',
      outfile: join(pages, 'download.js'),
      logLevel: 'error',
    });
    writeFileSync(join(pages, 'index.html'), '<!doctype html><meta charset="utf-8"><title>download</title><script src="/download.js"></script>');
    const host = await startPackageHost(join(work, 'package.apk'), pages);
    // Without `--enable-precise-memory-info` Chromium rounds the heap size and refreshes it
    // rarely, which would make the sampled growth meaningless.
    const browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
    });
    try {
      const page = await (await browser.newContext()).newPage();
      await page.goto(`${host.origin}/`);
      // Both functions are assigned in one step, so seeing runLoop means runCeiling is there too.
      await page.waitForFunction(() => 'runLoop' in globalThis);
      // The callback is serialized and run in the page, where this module's variables do not
      // exist; address and size therefore travel as arguments.
      const ceiling = (url: string) =>
        page.evaluate((address) => (globalThis as unknown as { runCeiling(url: string): Promise<Run> }).runCeiling(address), url);
      const loop = (url: string) =>
        page.evaluate(
          ([address, total]) => (globalThis as unknown as { runLoop(url: string, total: number): Promise<Run> }).runLoop(address, total),
          [url, size] as const,
        );
      // One discarded pass of each, so first-use costs such as compiling the script do not weigh
      // on the medians.
      await ceiling(host.packageUrl);
      await loop(host.packageUrl);
      const ceilings: Run[] = [];
      const loops: Run[] = [];
      // Ceiling and loop alternate, so a machine that slows down or speeds up midway affects both
      // alike.
      for (let run = 0; run < runs; run++) {
        ceilings.push(await ceiling(host.packageUrl));
        loops.push(await loop(host.packageUrl));
      }
      // A truncated download would look fast; one wrong length in either list stops the benchmark
      // before any figure is printed.
      if ([...ceilings, ...loops].some((result) => result.bytes !== size)) throw new Error('a download came out short');
      const curl = spawnSync('curl', ['-s', '-o', join(work, 'curl.apk'), '-w', '%{time_total}', host.packageUrl], { encoding: 'utf8' });
      const ceilingMs = median(ceilings.map((result) => result.ms));
      const loopMs = median(loops.map((result) => result.ms));
      // Here MB means 1,048,576 bytes: 256 MB in 2000 ms gives 128 MB/s.
      const rate = (ms: number) => `${((size / 1048576) / (ms / 1000)).toFixed(0)} MB/s`;
      console.log(`256 MB package in Chromium, median of ${runs} runs:`);
      console.log(`  ceiling: worker fetch into a sync access handle  ${formatMs(ceilingMs)}  (${rate(ceilingMs)})`);
      console.log(`  download loop of the web build                   ${formatMs(loopMs)}  (${rate(loopMs)})`);
      // Speed is the inverse of time, so the ceiling's time goes on top: 900 ms against 1000 ms
      // for the loop gives 0.90, just on target.
      console.log(`  ratio loop / ceiling speed                       ${(ceilingMs / loopMs).toFixed(2)}  (target at least 0.90)`);
      // curl reports seconds, hence the factor 1000. Where curl is not installed the status is
      // null and the line is left out.
      if (curl.status === 0) console.log(`  (curl -o FILE from the same host: ${formatMs(Number(curl.stdout) * 1000)})`);
      // The worst run counts here, not the median, since the target is an upper bound.
      const growth = loops.map((result) => result.heapGrowthMB).filter((value): value is number => value !== null);
      if (growth.length > 0) console.log(`  page heap growth while the loop runs             at most ${Math.max(...growth).toFixed(1)} MB (target under 32 MB)`);
      console.log(`  progress reports                                 ${median(loops.map((result) => result.reports))} per download`);
    } finally {
      await browser.close();
      await host.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
