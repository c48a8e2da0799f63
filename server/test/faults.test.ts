import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { get } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { bearer, DEMO, login, postFaults, postForm, request, startTestStandIn, type TestStandIn } from './support.js';

const PACKAGE = '/files/movara-app.apk';

/** Milliseconds from sending a GET to its headers and from its headers to the end of its body. */
function timedGet(url: string): Promise<{ toHeaders: number; headersToEnd: number; body: Buffer }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // `agent: false` gives the call a connection of its own, so no pooled socket affects the
    // timing. The callback runs once the headers are in, which splits the total time into its two
    // parts.
    get(url, { agent: false }, (res) => {
      const atHeaders = Date.now();
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ toHeaders: atHeaders - started, headersToEnd: Date.now() - atHeaders, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('fault controls', () => {
  let standIn: TestStandIn;
  let origin: string;
  before(async () => {
    standIn = await startTestStandIn({ faults: true });
    origin = standIn.origin;
  });
  after(() => standIn.dispose());
  beforeEach(async () => {
    // Asserting the status here makes a broken reset fail at once instead of showing up as a
    // puzzling failure in a later test.
    assert.equal((await postFaults(origin, 'reset', {})).status, 200);
  });

  it('delay (headers): the next call answers only after the delay, later calls at once', async () => {
    await postFaults(origin, 'delay', { path: '/version', ms: 5000 });
    // The client gives up after 300 ms of the 5000, yet that call has already used up the rule.
    // The next one has 2000 ms, which is too short for a delay that was still in force.
    await assert.rejects(request(origin, '/version', { timeoutMs: 300 }), /timed out/);
    const next = await request(origin, '/version', { timeoutMs: 2000 });
    assert.equal(next.status, 200);
  });

  // A page sent as one piece, and the package read from disk in many chunks: both take about
  // the asked time, not once the time per chunk.
  const trickled: [string, string][] = [
    ['a small page', '/support_us'],
    ['the package file', PACKAGE],
  ];
  for (const [label, path] of trickled) {
    it(`delay (body): headers come at once and the body of ${label} trickles over the delay`, async () => {
      // Fetched before the rule is set, as the reference for the byte comparison; afterwards this
      // call would use up the delay itself.
      const plain = await request(origin, path);
      await postFaults(origin, 'delay', { path, ms: 1000, mode: 'body' });
      const slow = await timedGet(`${origin}${path}`);
      // The bounds are loose around the asked 1000 ms: at least half of it, so the body was really
      // held back, and under 2500 ms, so the delay was not applied again for each chunk.
      assert.ok(slow.headersToEnd >= 500, `body took ${slow.headersToEnd} ms after the headers`);
      assert.ok(slow.headersToEnd < 2500, `body took ${slow.headersToEnd} ms after the headers, far beyond the delay`);
      assert.ok(slow.toHeaders < slow.headersToEnd, 'headers came before most of the wait');
      assert.ok(slow.body.equals(plain.body));
    });
  }

  it('status: the next N calls get the given answer without running the endpoint', async () => {
    const token = await login(origin, DEMO);
    // A real app of the demo account is needed: the later /get_app call proves that /delete_app
    // did not run only if the id would have been valid.
    const [app] = (await request(origin, '/my_apps', { headers: bearer(token) })).json().data;
    await postFaults(origin, 'status', { path: '/delete_app', count: 2, status: 503, body: '{"success":false}', contentType: 'application/json' });
    // Uses up exactly the count of 2. The calls below go to other paths, which the rule does not
    // touch.
    for (let i = 0; i < 2; i++) {
      const answer = await postForm(origin, '/delete_app', token, { app_id: app.id });
      assert.equal(answer.status, 503);
      assert.equal(answer.headers['content-type'], 'application/json');
      assert.equal(answer.text(), '{"success":false}');
    }
    // The app is still there: the overridden calls never reached the endpoint.
    assert.equal((await postForm(origin, '/get_app', token, { app_id: app.id })).status, 200);
    assert.equal((await request(origin, '/my_apps', { headers: bearer(token) })).status, 200);
  });

  it('cut: the download breaks after exactly N body bytes and resumes from N with a range', async () => {
    const manifest = (await request(origin, '/version')).json();
    // 1048583 bytes, seven past a round chunk boundary, so a cut that only worked between chunks
    // would miss the exact length.
    const cutAt = 1048576 + 7;
    await postFaults(origin, 'cut', { afterBytes: cutAt });
    // The size query before the transfer must not use up the cut.
    const total = Number((await request(origin, PACKAGE, { method: 'HEAD' })).headers['content-length']);
    const broken = await request(origin, PACKAGE);
    // The status is still 200 because the headers go out before the break; only `complete` being
    // false and the shorter body show that the transfer failed.
    assert.equal(broken.status, 200);
    assert.equal(broken.complete, false);
    assert.equal(broken.body.length, cutAt);

    const rest = await request(origin, PACKAGE, { headers: { Range: `bytes=${cutAt}-` } });
    assert.equal(rest.status, 206);
    // The end of a range is inclusive, hence `total - 1`. The first missing byte has index
    // `cutAt`, because the bytes received are 0 to `cutAt - 1`.
    assert.equal(rest.headers['content-range'], `bytes ${cutAt}-${total - 1}/${total}`);
    const joined = Buffer.concat([broken.body, rest.body]);
    assert.equal(joined.length, total);
    // The length alone would not notice an overlap or shift at the joint that kept the total
    // right; the digest from the manifest does.
    assert.equal(createHash('sha256').update(joined).digest('hex'), manifest.sha256);
  });

  it('version: overrides the offered version and digest until reset', async () => {
    const original = (await request(origin, '/version')).json();
    await postFaults(origin, 'version', { version: '2.0.0' });
    // Spreading `original` first shows that the fields not named in the fault, such as the digest
    // here, keep their values.
    assert.deepEqual((await request(origin, '/version')).json(), { ...original, version: '2.0.0' });
    await postFaults(origin, 'version', { version: '2.0.1', sha256: 'f'.repeat(64) });
    // A second version fault takes the place of the first without a reset. Unlike a delay or a
    // cut, the override is not used up by reading /version.
    assert.deepEqual((await request(origin, '/version')).json(), { ...original, version: '2.0.1', sha256: 'f'.repeat(64) });
    await postFaults(origin, 'reset', {});
    assert.deepEqual((await request(origin, '/version')).json(), original);
  });

  it('reset: drops every pending rule', async () => {
    await postFaults(origin, 'status', { path: '/version', status: 500 });
    // Both rules aim at the same path: a surviving status rule would give 500, and a surviving
    // delay of 5000 ms would run past the 2000 ms limit below.
    await postFaults(origin, 'delay', { path: '/version', ms: 5000 });
    await postFaults(origin, 'reset', {});
    assert.equal((await request(origin, '/version', { timeoutMs: 2000 })).status, 200);
  });

  const badControls: [string, string, unknown][] = [
    ['delay', 'no ms', { path: '/version' }],
    ['delay', 'an unknown mode', { path: '/version', ms: 10, mode: 'sideways' }],
    ['delay', 'a path without a slash', { path: 'version', ms: 10 }],
    ['status', 'a status below 200', { path: '/version', status: 100 }],
    ['status', 'a count of 0', { path: '/version', status: 500, count: 0 }],
    ['status', 'a content type with a line break', { path: '/version', status: 500, contentType: 'text/plain\r\nX-Extra: 1' }],
    ['status', 'an empty content type', { path: '/version', status: 500, contentType: '' }],
    ['cut', 'a negative byte count', { afterBytes: -1 }],
    ['version', 'an empty version', { version: '' }],
    ['nonsense', 'an unknown control', {}],
  ];
  for (const [name, label, body] of badControls) {
    it(`/__faults/${name} refuses ${label}`, async () => {
      const answer = await postFaults(origin, name, body);
      // Bad values and the unknown control name share this check, so either 400 or 404 counts as a
      // refusal.
      assert.ok(answer.status === 400 || answer.status === 404, `status ${answer.status}`);
      // A refused rule must leave nothing behind: /version still has to answer 200 within the time
      // limit.
      assert.equal((await request(origin, '/version', { timeoutMs: 2000 })).status, 200);
    });
  }
});

describe('fault controls when not enabled', () => {
  let standIn: TestStandIn;
  before(async () => {
    standIn = await startTestStandIn();
  });
  after(() => standIn.dispose());

  it('do not exist and have no effect', async () => {
    for (const name of ['status', 'reset']) {
      // The same body goes to both names; for `status` it would be a complete rule, so the 404
      // comes from the control being absent, not from bad input.
      const answer = await postFaults(standIn.origin, name, { path: '/version', status: 500 });
      assert.equal(answer.status, 404);
    }
    assert.equal((await request(standIn.origin, '/version')).status, 200);
  });
});
