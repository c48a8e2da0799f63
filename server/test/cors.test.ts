import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { request, startTestStandIn, type TestStandIn } from './support.js';

const WEB = 'http://localhost:8081';
const SECOND = 'http://127.0.0.1:19006';
const STRANGER = 'http://evil.example.com';

const CORS_HEADERS = [
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-expose-headers',
];

describe('CORS for the web build', () => {
  let standIn: TestStandIn;
  before(async () => {
    // Faults are on because the last test posts to a fault control; with them off that path
    // answers 404, and a missing header would say little.
    standIn = await startTestStandIn({ webOrigins: [WEB, SECOND], faults: true });
  });
  after(() => standIn.dispose());

  const preflight = (origin: string, path: string, method = 'POST') =>
    request(standIn.origin, path, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'authorization,content-type' },
    });

  for (const origin of [WEB, SECOND]) {
    it(`answers the preflight of the allowed origin ${origin}`, async () => {
      for (const path of ['/get_img', '/login', '/files/movara-app.apk']) {
        const answer = await preflight(origin, path);
        assert.equal(answer.status, 204);
        // The answer names the one calling origin, not the whole list, so Vary must mention Origin
        // or a cache could hand one origin's answer to the other.
        assert.equal(answer.headers['access-control-allow-origin'], origin);
        assert.equal(answer.headers['access-control-allow-methods'], 'GET, HEAD, POST, OPTIONS');
        assert.equal(answer.headers['access-control-allow-headers'], 'Authorization, Content-Type, Range, If-Range');
        assert.match(String(answer.headers.vary), /Origin/);
      }
    });
  }

  it('adds the allow and expose headers to ordinary answers, refusals included, for an allowed origin', async () => {
    const cases: [string, string, number][] = [
      ['GET', '/version', 200],
      ['GET', '/my_apps', 401],
      ['HEAD', '/files/movara-app.apk', 200],
    ];
    for (const [method, path, status] of cases) {
      const answer = await request(standIn.origin, path, { method, headers: { Origin: WEB } });
      assert.equal(answer.status, status);
      assert.equal(answer.headers['access-control-allow-origin'], WEB);
      assert.equal(answer.headers['access-control-expose-headers'], 'Content-Length, Content-Range, Content-Type, ETag, Last-Modified');
    }
  });

  const refused: [string, Record<string, string>][] = [
    ['another origin', { Origin: STRANGER }],
    ['an allowed host on another port', { Origin: 'http://localhost:8082' }],
    ['no origin at all', {}],
  ];
  for (const [label, headers] of refused) {
    it(`sends no CORS headers for ${label}`, async () => {
      const answers = [
        await request(standIn.origin, '/version', { headers }),
        await request(standIn.origin, '/get_img', { method: 'OPTIONS', headers: { ...headers, 'Access-Control-Request-Method': 'POST' } }),
      ];
      for (const answer of answers) {
        for (const name of CORS_HEADERS) assert.equal(answer.headers[name], undefined, name);
      }
    });
  }

  it('never opens the fault controls to a browser origin', async () => {
    const answer = await request(standIn.origin, '/__faults/reset', {
      method: 'POST',
      headers: { Origin: WEB, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Only the header is checked, not the status: without it a browser keeps the answer from the
    // page.
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
  });
});
