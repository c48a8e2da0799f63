// Start-up of the web build in Chromium, served from loopback, median of 7 runs each in fresh
// browser contexts: the script loaded before the login form shows (target at most 1.2 MB),
// navigation start to the login form visible (target at most 2x a blank page with the same
// fonts and background, measured in the same run) and, with a stored session, navigation
// start to My Apps with four icons drawn (target at most 3x that page, loaded the same way).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { demoUser } from '../e2e/harness';
import { countDrawn, firstFrameWhen, kib, median, megabytes, ratio } from './browserFigures';
import { findChromium } from './chromiumPage';
import { startWebAppStack, type WebAppStack } from './webAppStack';

const runs = Number(process.env.BENCH_RUNS ?? 7);
/**
 * Decimal megabytes, so 1,200,000 bytes. The limit is held against the unpacked script size; the
 * gzip figure is only printed beside it.
 */
const scriptTarget = 1.2 * 1000 * 1000;

/**
 * Conditions are kept as source text because they run inside the page, not in this process. A
 * field that is in the document but has a zero-sized box does not count as visible yet.
 */
const loginVisible = `() => {
  const field = document.querySelector('[data-testid="login-username"]');
  if (!field) return false;
  const box = field.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}`;
const referenceShown = `() => document.body.dataset.shown === '1'`;
/**
 * The source of countDrawn is pasted in as a function expression and called in the page with the
 * test id.
 */
const fourIcons = `() => (${countDrawn})('app-icon-image') >= 4`;

/**
 * Directories are dropped and each name is joined to its own parent, so nested assets come back as
 * full paths.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A page of nothing but the app's background picture and icon font, shown once both are ready. */
function writeReferencePage(webDir: string): string {
  // Paths relative to the export folder with a leading slash double as URLs on the server that
  // serves that folder.
  const files = filesUnder(webDir).map((file) => `/${relative(webDir, file)}`);
  // The pattern allows extra characters between the base name and the extension, so a name such as
  // MaterialCommunityIcons.abc123.ttf is found.
  const font = files.find((file) => /MaterialCommunityIcons\.[^/]*\.ttf$/.test(file));
  const background = files.find((file) => /PageBackground\.[^/]*\.jpg$/.test(file));
  // Without both assets the reference would load less than the app does and the ratios would mean
  // nothing, so this stops the run.
  if (font === undefined || background === undefined) throw new Error('the web build holds no icon font or background');
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>
@font-face { font-family: AppIcons; src: url(${font}); }
html, body { height: 100%; margin: 0; }
body { background: url(${background}) center / cover no-repeat; font-family: AppIcons, sans-serif; font-size: 24px; }
</style></head><body><span>&#xF0003;</span><script>
const picture = new Image();
picture.src = ${JSON.stringify(background)};
Promise.all([document.fonts.load('24px AppIcons'), picture.decode().catch(() => undefined)]).then(() =>
  requestAnimationFrame(() => { document.body.dataset.shown = '1'; }));
</script></body></html>`;
  // The page is put into the served export itself, so it comes from the same origin and server as
  // the app it is compared with.
  writeFileSync(join(webDir, 'reference.html'), html);
  return '/reference.html';
}

type ScriptLoad = { path: string; bytes: number };

/** Scripts (and WebAssembly) whose download had ended by `until`, in the page's clock. */
async function scriptsLoadedBy(page: Page, until: number): Promise<ScriptLoad[]> {
  // The callback runs in the browser and cannot see this function's variables, so the limit is
  // passed as an argument. A script still downloading at that moment is left out, and
  // decodedBodySize counts bytes after any transfer compression is undone.
  return page.evaluate((end) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return entries
      .filter((entry) => /\.(js|wasm)(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= end)
      .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.decodedBodySize }));
  }, until);
}

/**
 * Opens the path in a browser context of its own. With warm set, a first load runs to the same
 * condition and its time is dropped, so only the second load, with whatever the first left in the
 * cache, is measured. The page is handed back open because the caller may still read from it; the
 * caller closes its context.
 */
async function timed(stack: WebAppStack, path: string, condition: string, warm = false): Promise<{ ms: number; page: Page }> {
  const page = await stack.newPage();
  await page.goto(`${stack.webOrigin}${path}`);
  if (warm) {
    await firstFrameWhen(page, condition, null);
    await page.goto(`${stack.webOrigin}${path}`);
  }
  return { ms: await firstFrameWhen(page, condition, null), page };
}

/**
 * Returns after the click without waiting for the answer, so callers have to wait for what appears
 * next.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByTestId('login-username').fill(demoUser.username);
  await page.getByTestId('login-password').fill(demoUser.password);
  await page.getByTestId('login-submit').click();
}

async function main() {
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.log('Start-up: skipped, no Chromium (set CHROMIUM_PATH or put chromium on PATH)');
    return;
  }
  const stack = await startWebAppStack(chromiumPath);
  try {
    const reference = writeReferencePage(stack.webDir);
    const cold: number[] = [];
    const login: number[] = [];
    const warm: number[] = [];
    const stored: number[] = [];
    let scripts: ScriptLoad[] = [];
    // The reference and the app take turns within each run, so a machine that slows down midway
    // affects both sides of the ratios.
    for (let run = 0; run < runs; run++) {
      const blank = await timed(stack, reference, referenceShown);
      cold.push(blank.ms);
      await blank.page.context().close();

      const first = await timed(stack, '/', loginVisible);
      login.push(first.ms);
      // Replaced on each run, so the report lists the scripts of the last run. It has to be read
      // before the context closes.
      scripts = await scriptsLoadedBy(first.page, first.ms);
      await first.page.context().close();

      const blankAgain = await timed(stack, reference, referenceShown, true);
      warm.push(blankAgain.ms);
      await blankAgain.page.context().close();

      // A stored session: signed in once, then the app opened anew in the same browser.
      const page = await stack.newPage();
      await page.goto(`${stack.webOrigin}/`);
      await signIn(page);
      await firstFrameWhen(page, fourIcons, null);
      // The second navigation stays in the same context, which keeps the session the sign-in
      // stored. Only this opening is timed; the one above also includes filling in the form.
      await page.goto(`${stack.webOrigin}/`);
      stored.push(await firstFrameWhen(page, fourIcons, null));
      await page.context().close();
    }

    const scriptBytes = scripts.reduce((total, script) => total + script.bytes, 0);
    // Compressed size is worked out from the exported files, independent of how the server sent
    // them. A script path with no readable file behind it adds nothing.
    const compressed = scripts.reduce((total, script) => {
      try {
        return total + gzipSync(readFileSync(join(stack.webDir, script.path))).length;
      } catch {
        return total;
      }
    }, 0);
    const [coldMs, loginMs, warmMs, storedMs] = [cold, login, warm, stored].map(median) as [number, number, number, number];
    // Limits are inclusive: 900,000 script bytes are 0.75x the target and met, and 1,200,000 are
    // still met.
    const met = (value: number, limit: number) => (value <= limit ? 'met' : 'not met');
    console.log(`Start-up of the web build in Chromium from loopback, median of ${runs} runs`);
    console.log(
      `  script before the login form: ${megabytes(scriptBytes)} (${megabytes(compressed)} gzip) in ${scripts.length} file(s); ` +
        `${(scriptBytes / scriptTarget).toFixed(2)}x the 1.2 MB target, ${met(scriptBytes, scriptTarget)}`,
    );
    for (const script of scripts) console.log(`    ${script.path}  ${kib(script.bytes)}`);
    console.log(`  blank reference page (same font and background), new browser: ${coldMs.toFixed(0)} ms`);
    // The limit scales with the reference of the same session: a 200 ms reference allows 400 ms,
    // so 380 ms is met at 1.9x.
    console.log(`  navigation start to the login form visible: ${loginMs.toFixed(0)} ms, ${ratio(loginMs, coldMs)} the reference (target at most 2x, ${met(loginMs, 2 * coldMs)})`);
    console.log(`  blank reference page, opened again in the same browser: ${warmMs.toFixed(0)} ms`);
    // The target uses the warm reference because this page, too, is opened for the second time in
    // its browser. The ratio to the cold reference is printed without a target.
    console.log(
      `  stored session, navigation start to My Apps with four icons drawn: ${storedMs.toFixed(0)} ms, ${ratio(storedMs, warmMs)} the reference ` +
        `(target at most 3x, ${met(storedMs, 3 * warmMs)}); ${ratio(storedMs, coldMs)} the new-browser reference`,
    );
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
