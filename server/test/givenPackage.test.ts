import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { postFaults, request, startTestStandIn, type TestStandIn } from './support.js';

// A built package handed to the stand-in, and the manifest publish-manifest wrote for it.
describe('a given package and manifest', () => {
  // Runs while the suite is being defined, because the tests below build their paths from it; the
  // files themselves are written in the `before` hook, ahead of the nested suites' own hooks.
  const dir = mkdtempSync(join(tmpdir(), 'movara-standin-given-'));
  const at = (name: string) => join(dir, name);
  const bytes = Buffer.alloc(1048576 + 333);
  // A repeating pattern instead of zeros, so a range served from a slightly wrong offset has
  // different bytes. Index 9, for example, holds 279 & 0xff = 23.
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) & 0xff;
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  after(() => rmSync(dir, { recursive: true, force: true }));
  before(() => {
    writeFileSync(at('app-release.apk'), bytes);
    writeFileSync(at('bad name.apk'), bytes);
    writeFileSync(at('not-json.json'), '{"version": ');
    writeFileSync(at('array.json'), '[]');
    writeFileSync(at('no-url.json'), JSON.stringify({ version: '2.0.0', sha256 }));
  });

  describe('served by name, offered with the version asked for', () => {
    let standIn: TestStandIn;
    before(async () => {
      standIn = await startTestStandIn({ packageFile: at('app-release.apk'), offerVersion: '2.0.0', faults: true });
    });
    after(() => standIn.dispose());

    it('/version offers the given file by its own name and digest', async () => {
      assert.deepEqual((await request(standIn.origin, '/version')).json(), {
        version: '2.0.0',
        sha256,
        apk_url: `${standIn.origin}/files/app-release.apk`,
      });
      // The default package name must be gone, or a client could fetch a file that does not match
      // the offered digest.
      assert.equal((await request(standIn.origin, '/files/movara-app.apk')).status, 404);
    });

    it('serves the file whole and by ranges, and cuts it when told', async () => {
      assert.deepEqual((await request(standIn.origin, '/files/app-release.apk')).body, bytes);
      // The file is 1048909 bytes long, so this asks for the last 333: the answer's range reads
      // 1048576-1048908/1048909.
      const part = await request(standIn.origin, '/files/app-release.apk', { headers: { Range: 'bytes=1048576-' } });
      assert.equal(part.status, 206);
      assert.equal(part.headers['content-range'], `bytes 1048576-${bytes.length - 1}/${bytes.length}`);
      assert.deepEqual(part.body, bytes.subarray(1048576));
      await postFaults(standIn.origin, 'cut', { afterBytes: 1000 });
      const cut = await request(standIn.origin, '/files/app-release.apk');
      assert.equal(cut.complete, false);
      assert.equal(cut.body.length, 1000);
    });
  });

  describe('with a manifest file', () => {
    let standIn: TestStandIn;
    // The fixed port in the address and the extra `notes` field would both differ if the answer
    // were rebuilt from the package rather than taken from the file.
    const manifest = { version: '2.0.0', sha256, apk_url: 'http://127.0.0.1:8787/files/app-release.apk', notes: 'kept' };
    before(async () => {
      writeFileSync(at('version.json'), JSON.stringify(manifest));
      standIn = await startTestStandIn({ packageFile: at('app-release.apk'), manifestFile: at('version.json'), faults: true });
    });
    after(() => standIn.dispose());

    it('/version answers the file as it is, and a version fault still overrides it', async () => {
      assert.deepEqual((await request(standIn.origin, '/version')).json(), manifest);
      await postFaults(standIn.origin, 'version', { version: '3.0.0' });
      assert.deepEqual((await request(standIn.origin, '/version')).json(), { ...manifest, version: '3.0.0' });
    });
  });

  it('refuses to start on a package or manifest it cannot serve', async () => {
    const cases: [Parameters<typeof startTestStandIn>[0], RegExp][] = [
      [{ packageFile: at('missing.apk') }, /--package .*missing\.apk is not a file/],
      [{ packageFile: dir }, /is not a file/],
      [{ packageFile: at('bad name.apk') }, /file name may hold only letters, digits/],
      [{ manifestFile: at('missing.json') }, /--manifest .*missing\.json cannot be read as JSON/],
      [{ manifestFile: at('not-json.json') }, /cannot be read as JSON/],
      [{ manifestFile: at('array.json') }, /is not a JSON object/],
      [{ manifestFile: at('no-url.json') }, /has no "apk_url" text/],
    ];
    // Run one after another; a start that succeeds fails the test, as does an error with another
    // message. The package cases give no manifest and the manifest cases no package, so each
    // message has one cause.
    for (const [options, message] of cases) await assert.rejects(startTestStandIn(options), message);
  });
});
