// A package host for the download benchmarks, run as its own process so the client under
// test does not share a thread with it. The stand-in's update host serves its own 3 MiB
// package, and these runs need one of 256 MB. It answers HEAD with the exact size and a
// ranged GET with 206 from the asked offset, can cut the next GET after N bytes, counts the
// body bytes it sent, and serves the browser run's page from the same origin.
//
//   tsx bench/packageHost.ts FILE [PAGES_DIR]   prints "PACKAGE_HOST <origin>" when ready
import { spawn, type ChildProcess } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export const packagePath = '/files/movara-app.apk';

const pageTypes: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

function serve(file: string, pagesDir: string | undefined): Promise<string> {
  const size = statSync(file).size;
  let bytesSent = 0;
  let cutNextAfter: number | null = null;
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const path = url.pathname;
    if (path === '/__sent') {
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end(String(bytesSent));
      return;
    }
    if (path === '/__reset') {
      bytesSent = 0;
      response.writeHead(204).end();
      return;
    }
    if (path === '/__cut') {
      cutNextAfter = Number(url.searchParams.get('after'));
      response.writeHead(204).end();
      return;
    }
    if (path !== packagePath) {
      const page = pagesDir === undefined ? null : join(pagesDir, path === '/' ? 'index.html' : path.slice(1));
      if (page !== null && page.startsWith(pagesDir!) && existsSync(page) && statSync(page).isFile()) {
        response.writeHead(200, { 'Content-Type': pageTypes[extname(page)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
        response.end(readFileSync(page));
        return;
      }
      response.writeHead(404).end();
      return;
    }
    const base = { 'Content-Type': 'application/vnd.android.package-archive', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
    if (request.method === 'HEAD') {
      response.writeHead(200, { ...base, 'Content-Length': size }).end();
      return;
    }
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    if (start >= size) {
      response.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    response.writeHead(range ? 206 : 200, {
      ...base,
      'Content-Length': size - start,
      ...(range ? { 'Content-Range': `bytes ${start}-${size - 1}/${size}` } : {}),
    });
    const cut = cutNextAfter;
    cutNextAfter = null;
    const end = cut === null ? size - 1 : Math.min(size - 1, start + cut - 1);
    const stream = createReadStream(file, { start, end, highWaterMark: 1 << 20 });
    stream.on('data', (chunk) => (bytesSent += chunk.length));
    // A cut: the allowed bytes go out, then the connection ends short of Content-Length.
    stream.on('end', () => {
      if (cut !== null) response.socket?.end();
    });
    stream.pipe(response, { end: cut === null });
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

export type PackageHost = {
  origin: string;
  packageUrl: string;
  bytesSent(): Promise<number>;
  resetCount(): Promise<void>;
  cutNextAfter(bytes: number): Promise<void>;
  close(): Promise<void>;
};

/** Starts the host in a child process serving `file` (and the files in `pagesDir`). */
export async function startPackageHost(file: string, pagesDir?: string): Promise<PackageHost> {
  const tsx = resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(tsx, [__filename, file, ...(pagesDir ? [pagesDir] : [])], { stdio: ['ignore', 'pipe', 'inherit'] });
  const origin = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('PACKAGE_HOST ')) done(line.slice('PACKAGE_HOST '.length));
    });
    child.once('exit', (code) => fail(new Error(`the package host exited with ${code}`)));
  });
  const call = (path: string) => fetch(`${origin}${path}`, { method: 'POST' });
  return {
    origin,
    packageUrl: `${origin}${packagePath}`,
    bytesSent: async () => Number(await (await call('/__sent')).text()),
    resetCount: async () => void (await call('/__reset')),
    cutNextAfter: async (bytes) => void (await call(`/__cut?after=${bytes}`)),
    close: () =>
      new Promise((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

if (require.main === module) {
  const [file, pagesDir] = process.argv.slice(2);
  if (!file) throw new Error('usage: packageHost.ts FILE [PAGES_DIR]');
  void serve(resolve(file), pagesDir ? resolve(pagesDir) : undefined).then((origin) => console.log(`PACKAGE_HOST ${origin}`));
}
