import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO, request, startTestStandIn, type TestStandIn } from './support.js';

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
      const answer = await request(standIn.origin, '/login', {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify(DEMO),
      });
      assert.equal(answer.status, 200);
    });
  }
});
