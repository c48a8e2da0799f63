import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { patternPng } from '../src/images.js';
import { bearer, DEMO, login, multipart, postFaults, request, startTestStandIn, type TestStandIn } from './support.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('Host header', () => {
  let standIn: TestStandIn;
  before(async () => {
    standIn = await startTestStandIn({ faults: true, webOrigins: ['http://localhost:8081'] });
  });
  after(() => standIn.dispose());

  // A DNS-rebinding page reaches 127.0.0.1 under its own name, so the Host header is all
  // that tells its requests apart from the app's.
  const foreign: [string, (port: number) => string][] = [
    ['a rebinding name on the right port', (port) => `rebind.example.com:${port}`],
    ['a rebinding name without a port', () => 'rebind.example.com'],
    ['an own name on another port', (port) => `127.0.0.1:${port + 1}`],
    ['an own name without its port', () => 'localhost'],
    ['an own name with a trailing dot', (port) => `localhost.:${port}`],
    ['a subdomain of an own name', (port) => `a.localhost:${port}`],
  ];
  for (const [label, host] of foreign) {
    it(`refuses ${label} before routing: no fault control, no login, no CORS`, async () => {
      // The Origin is one the server allows, so a missing CORS header can only come from the Host
      // refusal. The requests still go to the real address; only the header lies.
      const headers = { Host: host(standIn.port), Origin: 'http://localhost:8081', 'Content-Type': 'application/json' };
      const answers = [
        await request(standIn.origin, '/__faults/delay', { method: 'POST', headers, body: '{"path":"/version","ms":5000}' }),
        await request(standIn.origin, '/login', { method: 'POST', headers, body: JSON.stringify(DEMO) }),
        await request(standIn.origin, '/login', { method: 'OPTIONS', headers: { ...headers, 'Access-Control-Request-Method': 'POST' } }),
        await request(standIn.origin, '/version', { headers }),
      ];
      for (const answer of answers) {
        assert.equal(answer.status, 421);
        assert.deepEqual(answer.json(), { success: false, message: 'Unknown host' });
        assert.equal(answer.headers['access-control-allow-origin'], undefined);
      }
      // Read under the proper Host. An empty list shows that the delay request was stopped before
      // it could store its rule, not merely answered with 421.
      assert.deepEqual((await request(standIn.origin, '/__faults')).json().delays, [], 'no rule was added');
    });
  }

  const own: [string, (port: number) => string][] = [
    ['127.0.0.1', (port) => `127.0.0.1:${port}`],
    ['localhost', (port) => `localhost:${port}`],
    ['localhost in capitals', (port) => `LOCALHOST:${port}`],
    ['[::1]', (port) => `[::1]:${port}`],
    ['the Android emulator alias 10.0.2.2', (port) => `10.0.2.2:${port}`],
  ];
  for (const [label, host] of own) {
    it(`serves ${label} on its own port`, async () => {
      const headers = { Host: host(standIn.port) };
      assert.equal((await request(standIn.origin, '/version', { headers })).status, 200);
      // A login as well as a plain GET, so a POST with a body is shown to pass the Host check too.
      const answer = await request(standIn.origin, '/login', {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify(DEMO),
      });
      assert.equal(answer.status, 200);
    });
  }
});

describe('a client that goes away mid-body', () => {
  let standIn: TestStandIn;
  let token: string;
  const lines: string[] = [];
  before(async () => {
    standIn = await startTestStandIn({ faults: true, log: (line) => lines.push(line) });
    token = await login(standIn.origin, DEMO);
  });
  after(() => standIn.dispose());

  const upload = multipart([
    { name: 'app_id', value: '1' },
    { name: 'photo', filename: 'big.png', data: Buffer.concat([patternPng(8, 8, [0, 0, 0], [9, 9, 9], 0), Buffer.alloc(512 * 1024)]) },
  ]);
  const json = { 'Content-Type': 'application/json' };
  // Headers are functions because this table is built while the suite is defined, before the
  // `before` hook has filled in `token`. The long padding keeps half a body well short of the
  // whole.
  const bodies: [string, () => Record<string, string>, Buffer][] = [
    ['/login', () => json, Buffer.from(JSON.stringify({ ...DEMO, padding: 'x'.repeat(8000) }))],
    ['/signup', () => json, Buffer.from(JSON.stringify({ name: 'x'.repeat(8000) }))],
    ['/__faults/delay', () => json, Buffer.from(JSON.stringify({ path: `/${'x'.repeat(8000)}`, ms: 1 }))],
    ['/get_img_info', () => ({ ...bearer(token), 'Content-Type': 'application/x-www-form-urlencoded' }), Buffer.from(`app_id=1&image_id=${'1'.repeat(8000)}`)],
    ['/append_img', () => ({ ...bearer(token), 'Content-Type': upload.contentType }), upload.body],
  ];
  for (const [path, headers, body] of bodies) {
    it(`${path}: a quiet 400 in the log, no internal error, and the next request is served`, async () => {
      // Emptied in place, since the log callback holds on to this same array; lines of earlier
      // cases must not satisfy the match below.
      lines.length = 0;
      await new Promise<void>((resolve) => {
        const req = httpRequest(`${standIn.origin}${path}`, {
          method: 'POST',
          agent: false,
          headers: { ...headers(), 'Content-Length': body.length },
        });
        // Destroying the request can raise an error as well as a close. Either one ends the wait,
        // and resolving a second time has no effect.
        req.on('error', () => resolve());
        req.on('close', () => resolve());
        // Content-Length promises the whole body but only half is written. The 100 ms pause gives
        // the server time to start reading, so the loss comes mid-body and not before the request
        // arrives.
        req.write(body.subarray(0, Math.floor(body.length / 2)), () => setTimeout(() => req.destroy(), 100));
      });
      // The server notices the loss and logs it on its own time, so this polls for up to 40 × 50
      // ms = 2 seconds.
      for (let i = 0; i < 40 && !lines.some((line) => line.startsWith(`POST ${path} `)); i++) await sleep(50);
      assert.match(lines.join('\n'), new RegExp(`^POST ${path} 400 `, 'm'));
      // Also looks for stack trace lines, which would show that the broken body was treated as a
      // crash.
      assert.doesNotMatch(lines.join('\n'), /internal error|\bat .*\(|\b500\b/);
      assert.equal((await request(standIn.origin, '/version')).status, 200);
    });
  }
});

describe('request time limit', () => {
  const LIMIT_MS = 1000;
  let standIn: TestStandIn;
  before(async () => {
    standIn = await startTestStandIn({ faults: true, requestTimeoutMs: LIMIT_MS });
  });
  after(() => standIn.dispose());

  /** Sends `head`, then one byte every 100 ms until the stand-in closes the connection. */
  function trickle(head: string, deadlineMs: number): Promise<{ closedAfterMs: number | null; received: string }> {
    return new Promise((resolve) => {
      const started = Date.now();
      const socket = connect(standIn.port, '127.0.0.1');
      let received = '';
      const timer = setInterval(() => socket.write('x'), 100);
      const deadline = setTimeout(() => finish(null), deadlineMs);
      // Reached from the deadline or from the close event. Its own `destroy` leads to a close and
      // so to a second call, which is harmless: the timers are already cleared and the promise
      // keeps its first result.
      function finish(closedAfterMs: number | null): void {
        clearInterval(timer);
        clearTimeout(deadline);
        socket.destroy();
        resolve({ closedAfterMs, received });
      }
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      // Writing to a connection the server has just dropped can raise an error; without a listener
      // Node would throw it. The close event that follows does the reporting.
      socket.on('error', () => {});
      socket.on('close', () => finish(Date.now() - started));
      socket.write(head);
    });
  }

  const slow: [string, (host: string) => string][] = [
    ['a body', (host) => `POST /login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`],
    ['the headers', (host) => `GET /version HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `],
  ];
  for (const [label, head] of slow) {
    it(`drops a connection whose ${label} trickles past the limit, and keeps serving`, async () => {
      const { closedAfterMs, received } = await trickle(head(`127.0.0.1:${standIn.port}`), LIMIT_MS * 6);
      // Waits up to six times the limit, which leaves room for a server that checks for late
      // requests only now and then.
      assert.notEqual(closedAfterMs, null, 'the connection was still open');
      assert.ok(closedAfterMs! >= LIMIT_MS, `closed after ${closedAfterMs} ms`);
      // The server may send a 408 before closing or close without a word; another answer would
      // mean that the unfinished request was handled.
      assert.match(received, /^(HTTP\/1\.1 408 |$)/);
      assert.equal((await request(standIn.origin, '/version')).status, 200);
    });
  }

  it('does not cut an answer that takes longer than the limit once the request is in', async () => {
    // The request itself arrives at once, and only the answer takes 2500 ms. The limit must cover
    // receiving the request, or long delay faults would be cut off.
    await postFaults(standIn.origin, 'delay', { path: '/version', ms: LIMIT_MS * 2.5 });
    const started = Date.now();
    const answer = await request(standIn.origin, '/version');
    assert.equal(answer.status, 200);
    assert.ok(answer.complete);
    assert.ok(Date.now() - started >= LIMIT_MS * 2.5);
  });
});
