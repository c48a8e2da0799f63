// The browser implementation of the HTTP facility, driven in the page against real servers.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { demoUser, startStack, type TestStack } from './harness';

type PageHttp = {
  upload(
    request: { url: string; headers?: Record<string, string>; parts: object[] },
    onProgress?: (sent: number, total: number) => void,
  ): Promise<{ status: number; body: Uint8Array }>;
  request(request: { method: string; url: string; headers?: Record<string, string>; body?: string; timeoutMs?: number }): Promise<{ status: number }>;
  stream(request: { url: string; headers?: Record<string, string> }): Promise<{
    status: number;
    headers: Record<string, string>;
    chunks: AsyncIterable<Uint8Array>;
  }>;
};
type PageFiles = { folder(kind: string): Promise<string>; child(parent: string, name: string): string; writeAll(path: string, bytes: Uint8Array): Promise<void> };
type Hook = { __movara: { platform: { http: PageHttp; files: PageFiles } } };

/**
 * The page sets the global while its bundle runs, so each test awaits this before its first
 * `evaluate` that reads `__movara`.
 */
async function ready(stack: TestStack) {
  await stack.page.waitForFunction(() => '__movara' in globalThis);
}

/**
 * Fetches the icon of the account's first app from Node, not through the page, so the facility
 * under test plays no part in making its own input. The account must list at least one app. The
 * result is a plain number array so that it can be handed to `evaluate`.
 */
async function seededIcon(stack: TestStack, token: string): Promise<number[]> {
  const apps = (await (await fetch(`${stack.standIn.origin}/my_apps`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    data: { id: string | number }[];
  };
  const icon = await fetch(`${stack.standIn.origin}/get_icon`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `app_id=${apps.data[0]!.id}&image_id=icon`,
  });
  return [...new Uint8Array(await icon.arrayBuffer())];
}

test('a multipart upload of two files streams an exact length and reports progress to the total', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  const token = await stack.standIn.login(demoUser);
  const icon = await seededIcon(stack, token);

  // A recording peer: what the browser announced and what actually arrived.
  const seen: { declared: number; received: number }[] = [];
  const peer = http.createServer((request, response) => {
    const cors = { 'Access-Control-Allow-Origin': stack.webOrigin, 'Access-Control-Allow-Headers': 'Authorization, Content-Type' };
    // The preflight returns before `seen` is touched, which is why one upload leaves exactly one
    // entry.
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    let received = 0;
    // Listening for data also sets the request flowing; without it the end event would not come
    // and the upload would hang.
    request.on('data', (chunk: Buffer) => (received += chunk.length));
    request.on('end', () => {
      // A body sent without a Content-Length gives NaN here, which equals no byte count, so the
      // length check below fails for it too.
      seen.push({ declared: Number(request.headers['content-length']), received });
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{"success":true}');
    });
  });
  await new Promise<void>((done) => peer.listen(0, '127.0.0.1', done));
  t.after(() => new Promise((done) => peer.close(done)));
  const peerUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/upload`;

  await ready(stack);
  const run = (url: string) =>
    stack.page.evaluate(
      async ({ url, icon, token }) => {
        const { http: pageHttp, files } = (globalThis as unknown as Hook).__movara.platform;
        const folder = await files.folder('documents');
        // The stored name has a space and differs from the `fileName` sent in the form.
        const first = files.child(folder, 'icon one.png');
        const second = files.child(folder, 'shot.png');
        await files.writeAll(first, Uint8Array.from(icon));
        // A larger second file, so progress has several steps to report.
        const big = new Uint8Array(icon.length * 200);
        // Lays 200 copies of the icon end to end: for an icon of 1,000 bytes, copy 3 starts at
        // byte 3,000 and the file is 200,000 bytes long.
        for (let i = 0; i < 200; i++) big.set(icon, i * icon.length);
        await files.writeAll(second, big);
        const progress: [number, number][] = [];
        // The parts mix text and files and include an empty value and names with brackets, so the
        // declared length has to count the framing around each of them as well as the file bytes.
        const answer = await pageHttp.upload(
          {
            url,
            headers: { Authorization: `Bearer ${token}` },
            parts: [
              { kind: 'text', name: 'app_name', value: 'Uploaded from the browser' },
              { kind: 'text', name: 'app_description', value: 'Two files' },
              { kind: 'file', name: 'app_icon', fileName: 'icon.png', contentType: 'image/png', path: first },
              { kind: 'text', name: 'screenshot_titles[0]', value: 'A title' },
              { kind: 'text', name: 'screenshot_descriptions[0]', value: '' },
              { kind: 'file', name: 'screenshots[]', fileName: 'shot.png', contentType: 'image/png', path: second },
            ],
          },
          (sent, total) => progress.push([sent, total]),
        );
        // The callback runs in the page, so its progress pairs come back as data along with the
        // answer. The body is turned into text to be parsed and shown in a failed assertion.
        return { status: answer.status, body: new TextDecoder().decode(answer.body), progress };
      },
      { url, icon, token },
    );

  const echoed = await run(peerUrl);
  assert.equal(echoed.status, 200);
  assert.equal(seen.length, 1);
  assert.equal(seen[0]!.received, seen[0]!.declared, 'Content-Length matches the bytes sent');
  // One icon plus 200 copies makes 201 icon lengths; the text values and part headers push the
  // total strictly above that.
  assert.ok(seen[0]!.declared > icon.length * 201, 'both files were sent whole');
  const last = echoed.progress.at(-1)!;
  // Checked before `last` is read, so an upload that reports nothing fails here with an assertion
  // and not with a TypeError below.
  assert.ok(echoed.progress.length >= 1);
  assert.equal(last[0], last[1], 'progress reaches the total');

  const created = await run(`${stack.standIn.origin}/create_app`);
  assert.equal(created.status, 200, created.body);
  assert.equal((JSON.parse(created.body) as { success: unknown }).success, true);
  assert.deepEqual(stack.pageErrors, []);
});

test('a ranged GET arrives in chunks and resumes at the asked offset', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  const manifest = (await (await fetch(`${stack.standIn.origin}/version`)).json()) as { apk_url: string };
  // Node downloads the whole package as the reference that the page's partial download is compared
  // with.
  const whole = new Uint8Array(await (await fetch(manifest.apk_url)).arrayBuffer());
  await ready(stack);
  // Has to lie inside the package, or there would be no remainder to serve and the sums below
  // would not hold.
  const offset = 123_457;
  const result = await stack.page.evaluate(
    async ({ url, offset }) => {
      const { http: pageHttp } = (globalThis as unknown as Hook).__movara.platform;
      const answer = await pageHttp.stream({ url, headers: { Range: `bytes=${offset}-` } });
      let count = 0;
      const sizes: number[] = [];
      const head: number[] = [];
      for await (const chunk of answer.chunks) {
        sizes.push(chunk.length);
        // Gathers the first 16 bytes across chunk borders: if the first chunk has 10 bytes, the
        // next one supplies the other 6.
        if (head.length < 16) head.push(...chunk.slice(0, 16 - head.length));
        count += chunk.length;
      }
      // The page is on another origin, so it can read Content-Range only if the server exposes
      // that header.
      return { status: answer.status, range: answer.headers['content-range'], count, chunks: sizes.length, head };
    },
    { url: manifest.apk_url, offset },
  );
  assert.equal(result.status, 206);
  // The end position is inclusive, hence the minus one. For a package of 200,000 bytes this reads
  // `bytes 123457-199999/200000`, and the count below is 76,543.
  assert.equal(result.range, `bytes ${offset}-${whole.length - 1}/${whole.length}`);
  assert.equal(result.count, whole.length - offset);
  assert.ok(result.chunks > 1, 'the body came as a stream of chunks');
  // The status and count could be right for the wrong stretch of the file; comparing bytes shows
  // that the body really starts at the offset.
  assert.deepEqual(result.head, [...whole.slice(offset, offset + 16)]);
});

test('a time limit runs out on a slow answer', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  // The fault has to be in place before the page sends its request.
  await stack.standIn.fault('delay', { path: '/version', count: 1, ms: 3_000, mode: 'body' });
  await ready(stack);
  const outcome = await stack.page.evaluate(async (url) => {
    const { http: pageHttp } = (globalThis as unknown as Hook).__movara.platform;
    // Timed inside the page, so the cost of getting into `evaluate` is not counted.
    const started = Date.now();
    try {
      await pageHttp.request({ method: 'GET', url, timeoutMs: 500 });
      // An answer within the limit is reported as a name too, so the assertion below fails by
      // showing 'answered'.
      return { name: 'answered', ms: Date.now() - started };
    } catch (error) {
      // The error is reduced to its name, because the test gets back plain data and not the page's
      // own error class.
      return { name: (error as Error).name, ms: Date.now() - started };
    }
  }, `${stack.standIn.origin}/version`);
  assert.equal(outcome.name, 'TimeoutFailure');
  // The bound lies between the 500 ms limit and the 3,000 ms delay: giving up after 600 ms passes,
  // while waiting out the delay does not.
  assert.ok(outcome.ms < 2_500, `gave up after ${outcome.ms} ms`);
});
