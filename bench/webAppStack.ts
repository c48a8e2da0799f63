// The real web app for browser benchmarks: a production bundle pointed at a stand-in of its
// own, served on loopback, and a Chromium page on it. Bundling takes a minute or so.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveStatic, StandInProcess } from '../e2e/harness';
import { freePort } from './standInStack';

export type WebAppStack = {
  /** A page already on the app. */
  page: Page;
  standIn: StandInProcess;
  webOrigin: string;
  /** The exported web build, served at webOrigin. */
  webDir: string;
  /** A page in a browser context of its own (no cookies, storage or cache), not yet navigated. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
};

export type WebAppStackOptions = {
  /** Adds to the stand-in's seeded data folder while the stand-in is stopped. */
  seed?: (dataDir: string) => void;
  /** Keeps names readable in CPU profiles (a bundle without minification). */
  unminified?: boolean;
};

const viewport = { width: 412, height: 915 };

export async function startWebAppStack(chromiumPath: string, options: WebAppStackOptions = {}): Promise<WebAppStack> {
  const work = mkdtempSync(join(tmpdir(), 'movara-bench-web-'));
  const standInPort = await freePort();
  const webPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${standInPort}`;
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const webDir = join(work, 'web');
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', webDir, ...(options.unminified === true ? ['--no-minify'] : [])];
  const built = spawnSync('npx', exportArgs, {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_AUTH_ORIGIN: apiOrigin,
      EXPO_PUBLIC_CONTENT_ORIGIN: apiOrigin,
      EXPO_PUBLIC_UPDATE_ORIGIN: apiOrigin,
    },
  });
  if (built.status !== 0) throw new Error('the web bundle did not build');
  const web = await serveStatic(resolve(webDir), webPort);
  const dataDir = join(work, 'data');
  const standIn = new StandInProcess(standInPort, dataDir, webOrigin);
  let browser: Browser | null = null;
  const close = async () => {
    await browser?.close().catch(() => undefined);
    await standIn.stop();
    web.closeAllConnections();
    await new Promise((done) => web.close(done));
    rmSync(work, { recursive: true, force: true });
  };
  try {
    await standIn.start({ fresh: true });
    if (options.seed !== undefined) {
      await standIn.stop();
      options.seed(dataDir);
      await standIn.start();
    }
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const launched = browser;
    const newPage = async () => (await launched.newContext({ viewport })).newPage();
    const page = await newPage();
    await page.goto(`${webOrigin}/`);
    return { page, standIn, webOrigin, webDir, newPage, close };
  } catch (error) {
    await close();
    throw error;
  }
}
