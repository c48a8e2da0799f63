import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { request, startTestStandIn, type TestStandIn } from './support.js';

describe('update host', () => {
  let standIn: TestStandIn;
  let manifest: { version: string; sha256: string; apk_url: string };
  let whole: Buffer;

  // The steps build on each other: the server gives the origin, the manifest gives the package
  // address, and the package gives the bytes used as the reference.
  before(async () => {
    standIn = await startTestStandIn({ offerVersion: '1.4.2' });
    manifest = (await request(standIn.origin, '/version')).json();
    whole = (await request(standIn.origin, new URL(manifest.apk_url).pathname)).body;
  });
  after(() => standIn.dispose());

  it('/version names the offered version, the digest of the served file and its absolute address', async () => {
    assert.deepEqual(Object.keys(manifest).sort(), ['apk_url', 'sha256', 'version']);
    assert.equal(manifest.version, '1.4.2');
    assert.equal(manifest.apk_url, `${standIn.origin}/files/movara-app.apk`);
    assert.match(manifest.sha256, /^[0-9a-f]{64}$/);
    // Hashing the downloaded bytes ties the announced digest to what a client really receives, not
    // just to its format.
    assert.equal(createHash('sha256').update(whole).digest('hex'), manifest.sha256);
    // The limit is 2,097,152 bytes, which also leaves room for the range test that starts at
    // 1,048,576.
    assert.ok(whole.length > 2 * 1024 * 1024, 'a package of a few MiB');
  });

  it('/version links through the loopback alias the request came by, and never through a foreign Host', async () => {
    const port = standIn.port;
    // Each pair holds the Host header sent and the origin expected in the link; null means the
    // request must be refused with 421. The upper-case row expects the host back in lower case.
    const cases: [string, string | null][] = [
      [`10.0.2.2:${port}`, `http://10.0.2.2:${port}`],
      [`localhost:${port}`, `http://localhost:${port}`],
      [`LOCALHOST:${port}`, `http://localhost:${port}`],
      ['evil.example.com', null],
    ];
    for (const [host, expected] of cases) {
      const answer = await request(standIn.origin, '/version', { headers: { Host: host } });
      if (expected) assert.equal(answer.json().apk_url, `${expected}/files/movara-app.apk`);
      else assert.equal(answer.status, 421);
    }
  });

  it('HEAD of the package answers its exact length and no body', async () => {
    // An empty path resolved against the package address gives that same address, so the origin
    // parameter can take a full URL here.
    const answer = await request(manifest.apk_url, '', { method: 'HEAD' });
    assert.equal(answer.status, 200);
    assert.equal(Number(answer.headers['content-length']), whole.length);
    assert.equal(answer.headers['accept-ranges'], 'bytes');
    assert.equal(answer.body.length, 0);
  });

  it('serves the file as stored, even to a client that asks for compression', async () => {
    const answer = await request(manifest.apk_url, '', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers['content-type'], 'application/vnd.android.package-archive');
    // `request` does not decompress, so a body that had been compressed on the way would differ
    // from the stored bytes.
    assert.deepEqual(answer.body, whole);
  });

  // The size is read through a function because the suite body runs before the `before` hook, when
  // `whole` is still undefined. The header and expectation columns below are functions for the
  // same reason.
  const size = (): number => whole.length;
  // Expected bounds are both inclusive. In a file of 3,000,000 bytes, the suffix range of 500
  // means 2,999,500 to 2,999,999. 'whole' stands for a Range header that is ignored, giving status
  // 200 and the full file.
  const ranges: [string, () => string, () => [number, number] | 'whole'][] = [
    ['an open range from 1 MiB', () => 'bytes=1048576-', () => [1048576, size() - 1]],
    ['an open range from an odd offset', () => 'bytes=12345-', () => [12345, size() - 1]],
    ['an open range from 0', () => 'bytes=0-', () => [0, size() - 1]],
    ['the last byte only', () => `bytes=${size() - 1}-`, () => [size() - 1, size() - 1]],
    ['a closed range', () => 'bytes=100-199', () => [100, 199]],
    ['a suffix range', () => 'bytes=-500', () => [size() - 500, size() - 1]],
    ['an end past the file', () => `bytes=10-${size() + 1000}`, () => [10, size() - 1]],
    ['several ranges (served whole)', () => 'bytes=0-9,20-29', () => 'whole'],
    ['a malformed range (served whole)', () => 'bytes=abc-', () => 'whole'],
    ['another unit (served whole)', () => 'items=0-5', () => 'whole'],
  ];
  for (const [label, header, expected] of ranges) {
    it(`GET with ${label}`, async () => {
      const answer = await request(manifest.apk_url, '', { headers: { Range: header() } });
      const want = expected();
      if (want === 'whole') {
        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, whole);
        return;
      }
      const [start, end] = want;
      assert.equal(answer.status, 206);
      assert.equal(answer.headers['content-range'], `bytes ${start}-${end}/${size()}`);
      // Both ends count: 100-199 is 199 - 100 + 1 = 100 bytes. `subarray` excludes its end, hence
      // the end + 1 in the next check.
      assert.equal(Number(answer.headers['content-length']), end - start + 1);
      assert.ok(answer.body.equals(whole.subarray(start, end + 1)), 'the bytes of the file from the asked offset');
    });
  }

  it('answers 416 with the total size for a start at or past the end', async () => {
    // The last valid offset is size - 1, so size itself is the first start that cannot be served.
    for (const start of [size(), size() + 1]) {
      const answer = await request(manifest.apk_url, '', { headers: { Range: `bytes=${start}-` } });
      assert.equal(answer.status, 416);
      assert.equal(answer.headers['content-range'], `bytes */${size()}`);
    }
  });

  it('honours a range only for the file version named by If-Range', async () => {
    const etag = String((await request(manifest.apk_url, '', { method: 'HEAD' })).headers.etag);
    const same = await request(manifest.apk_url, '', { headers: { Range: 'bytes=10-', 'If-Range': etag } });
    assert.equal(same.status, 206);
    // With a tag that does not match, the Range header is ignored and the full file comes back, so
    // a resumed download cannot join bytes of two different files.
    const changed = await request(manifest.apk_url, '', { headers: { Range: 'bytes=10-', 'If-Range': '"something-else"' } });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.length, size());
  });

  it('/support_us is a small HTML page', async () => {
    const answer = await request(standIn.origin, '/support_us');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8');
    assert.match(answer.text(), /<title>Support Movara App<\/title>/);
  });
});
