// One browser-test stack: the built web app on its port, a stand-in with a fresh data
// folder on the port baked into the bundle, and a Chromium page with empty storage.
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = resolve(__dirname, '..');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\``);
  return value;
}

/** The stand-in's origin baked into the bundle, known before any stack starts. */
export function standInOrigin(): string {
  return `http://127.0.0.1:${required('E2E_STANDIN_PORT')}`;
}

/** A fresh folder in the run's work folder, removed with it. */
export function workFolder(prefix: string): string {
  return mkdtempSync(join(required('E2E_WORK_DIR'), prefix));
}

export const demoUser = { username: 'demo_user', password: 'demo-password-123' };
export const otherUser = { username: 'other_user', password: 'other-password-123' };

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Serves `folder` (or, when given a function, whichever folder it names at each request). */
export function serveStatic(served: string | (() => string), port: number): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const folder = typeof served === 'string' ? served : served();
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(folder, path));
    // The app is a single page: unknown paths get index.html.
    if (!file.startsWith(folder) || !existsSync(file) || statSync(file).isDirectory()) file = join(folder, 'index.html');
    response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/** What the stand-in's update host offers, on every start; its own defaults where unset. */
export type StandInOffer = {
  /** The version `/version` offers. */
  offerVersion?: string;
  /** A package file to serve in place of the generated one. */
  packageFile?: string;
  /** A manifest file that `/version` answers as it is. */
  manifestFile?: string;
};

/** The stand-in as a child process, so a test can stop it and start it again. */
export class StandInProcess {
  private child: ChildProcess | null = null;
  constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly webOrigin: string,
    private readonly offer: StandInOffer = {},
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(options: { fresh?: boolean } = {}): Promise<void> {
    if (this.child) return;
    const args = [
      join(root, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      join(root, 'server', 'src', 'main.ts'),
      '--port', String(this.port),
      '--data', this.dataDir,
      '--dev', '--faults', '--quiet',
      '--web-origin', this.webOrigin,
      ...(options.fresh ? ['--fresh'] : []),
      ...(this.offer.offerVersion ? ['--offer-version', this.offer.offerVersion] : []),
      ...(this.offer.packageFile ? ['--package', this.offer.packageFile] : []),
      ...(this.offer.manifestFile ? ['--manifest', this.offer.manifestFile] : []),
    ];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    this.child = child;
    await new Promise<void>((done, fail) => {
      const lines = createInterface({ input: child.stdout! });
      const timer = setTimeout(() => fail(new Error('the stand-in did not start within 30 s')), 30_000);
      lines.on('line', (line) => {
        if (line.startsWith('STANDIN_READY')) {
          clearTimeout(timer);
          done();
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`the stand-in exited with ${code}`));
      });
    });
    child.stdout!.resume();
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = null;
    if (child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }

  /** POST /__faults/<name> with a JSON body. */
  async fault(name: string, body: object = {}): Promise<void> {
    const answer = await fetch(`${this.origin}/__faults/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`fault ${name} refused: ${answer.status} ${await answer.text()}`);
  }

  async login(user: { username: string; password: string }): Promise<string> {
    const answer = await fetch(`${this.origin}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(user),
    });
    if (answer.status !== 200) throw new Error(`login of ${user.username} answered ${answer.status}`);
    return answer.text();
  }
}

export type TestStack = {
  page: Page;
  context: BrowserContext;
  webOrigin: string;
  standIn: StandInProcess;
  /** Errors the page raised, unhandled promise rejections among them. */
  pageErrors: string[];
  /** From now on serves this export folder in place of the one the stack started with, as a new deployment would. */
  serve(folder: string): void;
  /** Opens the app afresh (a reload that keeps storage). */
  open(): Promise<void>;
  /** Stores a session token for `user` through the app's own secure store, then reopens. */
  signInWithToken(user?: { username: string; password: string }): Promise<void>;
  close(): Promise<void>;
};

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: required('CHROMIUM_PATH'),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

/**
 * Which web build a stack serves: the release export that ships (made by `npm run build:web`),
 * or a development export, which alone hands its platform facilities to the page as
 * `globalThis.__movara` for tests of the facilities themselves.
 */
export type WebBuild = 'release' | 'development';

function webFolder(build: WebBuild): string {
  if (build === 'release') return resolve(required('E2E_WEB_DIR'));
  const folder = process.env.E2E_DEV_WEB_DIR;
  // run.mjs makes the development export only for files that ask for it by this option.
  if (!folder) throw new Error("no development export: a file that needs one passes `build: 'development'` to startStack");
  return resolve(folder);
}

export type StackOptions = StandInOffer & {
  /** The release export unless a test needs the development one's `__movara` facilities. */
  build?: WebBuild;
  /** A touch screen (Playwright's `hasTouch`), for taps and swipes by touch. */
  hasTouch?: boolean;
  /**
   * Whether the page may run the export's service worker (Playwright's `serviceWorkers`);
   * allowed unless a test must see every request of the page itself, as `page.route` does.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The window's size; a phone's (412 × 915) unless given. */
  viewport?: { width: number; height: number };
};

/** Starts a stack with a fresh data folder; call `close()` when the test ends. */
export async function startStack(options: StackOptions = {}): Promise<TestStack> {
  const webPort = Number(required('E2E_WEB_PORT'));
  const webOrigin = `http://127.0.0.1:${webPort}`;
  const dataDir = mkdtempSync(join(required('E2E_WORK_DIR'), 'data-'));
  const standIn = new StandInProcess(Number(required('E2E_STANDIN_PORT')), dataDir, webOrigin, options);
  let served = webFolder(options.build ?? 'release');
  const web = await serveStatic(() => served, webPort);
  try {
    await standIn.start({ fresh: true });
  } catch (error) {
    web.close();
    throw error;
  }
  const context = await (await sharedBrowser()).newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    hasTouch: options.hasTouch ?? false,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const stack: TestStack = {
    page,
    context,
    webOrigin,
    standIn,
    pageErrors,
    serve(folder) {
      served = resolve(folder);
    },
    async open() {
      await page.goto(`${webOrigin}/`);
    },
    async signInWithToken(user = demoUser) {
      // Through the login form, as a person signs in: the release build has no other way in.
      await page.goto(`${webOrigin}/`);
      await page.getByTestId('login-username').click();
      await page.keyboard.type(user.username);
      await page.getByTestId('login-password').click();
      await page.keyboard.type(user.password);
      await page.getByTestId('login-submit').click();
      // The token is stored before the main screen is opened.
      await page.getByTestId('main-screen').or(page.getByTestId('main-loading')).first().waitFor();
      await page.goto(`${webOrigin}/`);
    },
    async close() {
      await context.close().catch(() => undefined);
      await standIn.stop();
      web.closeAllConnections();
      await new Promise((done) => web.close(done));
      rmSync(dataDir, { recursive: true, force: true });
      if (browser && browser.contexts().length === 0) {
        await browser.close();
        browser = null;
      }
    },
  };
  await stack.open();
  return stack;
}
