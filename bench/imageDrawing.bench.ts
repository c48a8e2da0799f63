// A page image's way from a cache hit to the drawn frame in Chromium, both ways: the
// bytes read into JavaScript and turned into a base64 data address (what the views did),
// and an object URL over the stored bytes (what they do now). Prints the ratio.
import { build } from 'esbuild';
import { existsSync } from 'node:fs';
import http from 'node:http';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { formatMs } from './timing';

/**
 * Timed images per size. The page is asked for one more than this, because index 0 is drawn but
 * not counted.
 */
const runs = 12;
const sizes = [
  { label: '600 KB', width: 1600, height: 1200, bytes: 600 * 1024 },
  { label: '3 MB', width: 4000, height: 3000, bytes: 3 * 1024 * 1024 },
];

/**
 * The calls the bundled page script answers. The object exists only inside Chromium, so it can be
 * used only in functions handed to page.evaluate or page.waitForFunction.
 */
type Bench = {
  prepare(label: string, width: number, height: number, bytes: number, count: number): Promise<number[]>;
  hitToDrawn(label: string, index: number, way: 'dataUri' | 'objectUrl'): Promise<number>;
  clear(): Promise<void>;
};
declare const imageDrawingBench: Bench;

/**
 * A CHROMIUM_PATH that points nowhere gives null and the benchmark is skipped; PATH is not tried
 * as a second choice. On PATH the earlier folder wins, whatever the name found in it.
 */
function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(folder, name);
      // An empty PATH entry would join to a bare name and match a file in the working directory,
      // so it is passed over.
      if (folder && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'browser', 'imageDrawing.page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    // The browser build's own files first, as Metro picks them for the web.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  // With write off, esbuild keeps its output in memory, and one entry point without a source map
  // gives one file.
  return result.outputFiles[0]!.text;
}

function serve(script: string): Promise<http.Server> {
  // A closing script tag inside a string of the bundle would end the inline element early. The
  // added backslash hides it from the HTML parser and leaves the JavaScript string the same.
  const page = `<!doctype html><html><body><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`;
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(page);
  });
  // Port 0 lets the system pick a free one; main reads it back from server.address().
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Sorts a copy, by number. An even count takes the upper of the two middle values: for 12 times,
 * index 6, the seventh smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('Image drawing: skipped, no Chromium (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const server = await serve(await bundle());
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no server address');
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.waitForFunction(() => 'imageDrawingBench' in globalThis);
    console.log(`Page image, cache hit to drawn frame (Chromium, median of ${runs} different images each)`);
    for (const size of sizes) {
      await page.evaluate(() => imageDrawingBench.clear());
      // The sizes travel as an argument because the function runs in the page, where this scope's
      // variables don't exist.
      const stored = await page.evaluate((s) => imageDrawingBench.prepare(s.label, s.width, s.height, s.bytes, s.count), { ...size, count: runs + 1 });
      const times = { dataUri: [] as number[], objectUrl: [] as number[] };
      // Image 0 warms both ways up; after that the two take turns going first.
      for (let index = 0; index <= runs; index++) {
        // Over indexes 1 to 12 each way goes first six times, so whatever going second gains or
        // loses falls on both alike.
        const order = index % 2 === 0 ? (['dataUri', 'objectUrl'] as const) : (['objectUrl', 'dataUri'] as const);
        for (const way of order) {
          const ms = await page.evaluate(([label, at, w]) => imageDrawingBench.hitToDrawn(label, at, w), [size.label, index, way] as const);
          if (index > 0) times[way].push(ms);
        }
      }
      const dataUriMs = median(times.dataUri);
      const objectUrlMs = median(times.objectUrl);
      const kib = median(stored) / 1024;
      console.log(`\n${size.label} JPEG (${size.width}×${size.height}, median ${kib.toFixed(0)} KiB)`);
      console.log(`  data address from the bytes: ${formatMs(dataUriMs)}`);
      console.log(`  object URL of the stored bytes: ${formatMs(objectUrlMs)}`);
      console.log(`  data address / object URL:  ${(dataUriMs / objectUrlMs).toFixed(2)}x`);
    }
  } finally {
    // The browser goes first, which ends its connections; server.close() waits for open ones.
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
