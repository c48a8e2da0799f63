// The browser's HTTP facility against a service that redirects: the redirect is handed back
// unfollowed (the browser hides its status, so it reads as 0) and nothing reaches the
// address it names; a streamed download that asks to follow does.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { startStack } from './harness';

/**
 * The test's own view of the facility, listing only what it calls. It is applied by a cast, so the
 * compiler will not notice if the real facility changes shape.
 */
type PageHttp = {
  request(request: { method: string; url: string; headers?: Record<string, string>; body?: string }): Promise<{ status: number; body: Uint8Array }>;
  stream(request: { url: string; followRedirects?: boolean }): Promise<{ status: number; chunks: AsyncIterable<Uint8Array> }>;
};
type Hook = { __movara: { platform: { http: PageHttp } } };

/**
 * Port 0 lets the system choose a free port, so the address can be read only once the listen
 * callback has run.
 */
async function listening(server: http.Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

test('a redirect is not followed by service calls, and followed by a download that asks for it', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  // Another port is another origin to the browser, and the JSON content type and the Authorization
  // header both call for a preflight. Without these headers the requests would fail there and
  // never meet the redirect.
  const cors = { 'Access-Control-Allow-Origin': stack.webOrigin, 'Access-Control-Allow-Headers': 'Authorization, Content-Type' };
  const reached: string[] = [];
  const elsewhere = http.createServer((request, response) => {
    // Preflights are answered before anything is recorded, so `reached` holds only real requests.
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    reached.push(`${request.method} ${request.url} ${request.headers.authorization ?? 'no credential'}`);
    // After a redirect to another origin the browser sends the origin as "null".
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' }).end('package bytes');
  });
  const elsewhereOrigin = await listening(elsewhere);
  const redirecting = http.createServer((request, response) => {
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    request.resume();
    // 307 keeps the method and body, so a followed login would arrive at the other server as a
    // POST and show up in `reached`.
    response.writeHead(307, { ...cors, Location: `${elsewhereOrigin}${request.url}` }).end();
  });
  const origin = await listening(redirecting);
  t.after(() => {
    for (const server of [elsewhere, redirecting]) {
      // Kept-alive connections would otherwise hold the servers open after the test.
      server.closeAllConnections();
      server.close();
    }
  });

  await stack.page.waitForFunction(() => '__movara' in globalThis);
  // The function runs in the page and cannot see this scope, so the origin is passed in as an
  // argument.
  const outcome = await stack.page.evaluate(async (origin) => {
    const { http: pageHttp } = (globalThis as unknown as Hook).__movara.platform;
    const posted = await pageHttp.request({
      method: 'POST',
      url: `${origin}/login`,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"username":"demo_user","password":"secret"}',
    });
    const got = await pageHttp.request({ method: 'GET', url: `${origin}/my_apps`, headers: { Authorization: 'Bearer tok' } });
    const download = await pageHttp.stream({ url: `${origin}/movara.apk`, followRedirects: true });
    const parts: number[] = [];
    // Reading the chunks to the end is what pulls the body through; 13 bytes are few enough to
    // gather in an array.
    for await (const chunk of download.chunks) parts.push(...chunk);
    return { posted: [posted.status, posted.body.length], got: [got.status, got.body.length], download: [download.status, parts.length] };
  }, origin);

  assert.deepEqual(outcome.posted, [0, 0]);
  assert.deepEqual(outcome.got, [0, 0]);
  assert.deepEqual(outcome.download, [200, 'package bytes'.length]);
  // One entry settles both halves: neither the POST nor the GET for `/my_apps` arrived, and the
  // download did.
  assert.deepEqual(reached, ['GET /movara.apk no credential']);
  assert.deepEqual(stack.pageErrors, []);
});
