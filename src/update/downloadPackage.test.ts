import { ClientFailure, SocketFailure } from '../platform/http/failures';
import { sha256OfChunks } from '../platform/fileDigest/sha256';
import type { ConnectionKind } from '../platform/reachability/types';
import { bytesOf, fakePackageHost, packageUrl } from '../../test/fakes/fakePackageHost';
import { fakeUpdateDeps, type FakeUpdateDeps } from '../../test/fakes/fakeUpdateDeps';
import { downloadPackage, mismatchRestartLimit, unverifiedUpdateText } from './downloadPackage';

const mib = 1048576;
const packageFile = 'mem:/support/app-release.apk';
const body = bytesOf(5 * mib);
let digest: string;

beforeAll(async () => {
  digest = await sha256OfChunks((async function* () {
    yield body;
  })());
});

const request = () => ({ packageFile, sha256: digest, apkUrl: packageUrl });

function deps(): FakeUpdateDeps {
  return fakeUpdateDeps(fakePackageHost(body));
}

async function download(made: FakeUpdateDeps, sha256 = digest) {
  await downloadPackage(made, { ...request(), sha256 });
  await made.drain();
}

const gets = (made: FakeUpdateDeps) => made.http.requests.filter((sent) => sent.kind === 'stream');
const fileOf = (made: FakeUpdateDeps) => made.files.contents.get(packageFile);

/** Byte for byte, without a deep comparison of megabytes. */
function expectFile(made: FakeUpdateDeps, bytes: Uint8Array) {
  const held = fileOf(made);
  expect(held?.length).toBe(bytes.length);
  expect(Buffer.from(held!).equals(Buffer.from(bytes))).toBe(true);
}

describe('downloadPackage', () => {
  it('fetches the whole package without a range, chunk by chunk, and offers it', async () => {
    const made = deps();
    const lengths: number[] = [];
    made.http.onChunk = () => lengths.push(fileOf(made)?.length ?? 0);
    await download(made);

    expect(gets(made)).toHaveLength(1);
    expect(gets(made)[0]!.headers).toEqual({ 'Accept-Encoding': 'identity' });
    // Redirects of the package are followed: its digest is checked before it is offered.
    expect(made.http.requests.map((sent) => [sent.method, sent.followRedirects])).toEqual([
      ['HEAD', true],
      ['GET', true],
    ]);
    // Each chunk is in the file before the next one arrives.
    expect(lengths).toEqual(Array.from({ length: 80 }, (_, index) => index * 65536));
    expectFile(made, body);
    expect(made.ui.events).toEqual(['progress', 'progress closed', 'install']);
    expect(made.ui.reports.at(-1)).toEqual({ fraction: 1, receivedMB: 5, totalMB: 5, speed: 0 });
  });

  it('never sends a credential to the update host or the package host', async () => {
    const made = deps();
    made.http.cutAfter = mib;
    await download(made);
    made.reachability.emit(['none']);
    made.reachability.emit(['wifi']);
    await made.drain();
    expect(made.http.requests.length).toBeGreaterThanOrEqual(3);
    for (const sent of made.http.requests) {
      expect(Object.keys(sent.headers).map((name) => name.toLowerCase())).not.toContain('authorization');
    }
  });

  describe('a partial file holding the first 1 MiB', () => {
    it('asks for the rest; a 206 appends and the reports go on from 20%', async () => {
      const made = deps();
      made.files.contents.set(packageFile, body.slice(0, mib));
      made.http.onChunk = () => (made.clock.ms += 300);
      await download(made);
      expect(gets(made)[0]!.headers).toEqual({ 'Accept-Encoding': 'identity', Range: 'bytes=1048576-' });
      expect(made.http.bytesSent).toBe(4 * mib);
      expect(made.ui.reports[0]!.fraction).toBeCloseTo(0.2 + 65536 / (5 * mib));
      expectFile(made, body);
      expect(made.ui.events.at(-1)).toBe('install');
    });

    it('a 200 answer starts the file again and counts from 0', async () => {
      const made = deps();
      made.files.contents.set(packageFile, body.slice(0, mib));
      made.http.ignoreRange = true;
      made.http.onChunk = () => (made.clock.ms += 300);
      await download(made);
      expect(made.ui.reports[0]!.fraction).toBeCloseTo(65536 / (5 * mib));
      expectFile(made, body);
      expect(made.ui.events.at(-1)).toBe('install');
    });
  });

  it('offers a complete, matching file at once, without fetching it', async () => {
    const made = deps();
    made.files.contents.set(packageFile, body);
    await download(made);
    expect(gets(made)).toHaveLength(0);
    expect(made.ui.events).toEqual(['progress', 'progress closed', 'install']);
  });

  it('throws away a complete file that does not match and fetches it whole', async () => {
    const made = deps();
    const wrong = body.slice();
    wrong[17] = body[17]! ^ 1;
    made.files.contents.set(packageFile, wrong);
    await download(made);
    expect(gets(made).map((sent) => sent.headers.Range)).toEqual([undefined]);
    expectFile(made, body);
    expect(made.ui.events).toEqual(['progress', 'progress closed', 'progress', 'progress closed', 'install']);
  });

  it('throws away a file longer than the package and fetches it whole', async () => {
    const made = deps();
    made.files.contents.set(packageFile, bytesOf(5 * mib + 1));
    await download(made);
    expect(gets(made).map((sent) => sent.headers.Range)).toEqual([undefined]);
    expectFile(made, body);
    expect(made.ui.events).toEqual(['progress', 'progress closed', 'install']);
  });

  describe('the size query', () => {
    it.each([
      ['fails', (made: FakeUpdateDeps) => void (made.http.refuseNext = new Error('reset'))],
      ['answers 404', (made: FakeUpdateDeps) => void (made.http.headStatus = 404)],
      ['has no Content-Length', (made: FakeUpdateDeps) => void (made.http.contentLength = null)],
      ['gives a size of 0', (made: FakeUpdateDeps) => void (made.http.contentLength = '0')],
      ['gives a size that is not a number', (made: FakeUpdateDeps) => void (made.http.contentLength = 'lots')],
      ['gives two sizes', (made: FakeUpdateDeps) => void (made.http.contentLength = '5242880, 5242880')],
      ['gives a negative size', (made: FakeUpdateDeps) => void (made.http.contentLength = '-5')],
    ])('%s: the dialog closes, nothing is fetched and the file stays', async (_, arrange) => {
      const made = deps();
      made.files.contents.set(packageFile, body.slice(0, 100));
      arrange(made);
      await download(made);
      expect(gets(made)).toHaveLength(0);
      expect(made.ui.events).toEqual(['progress', 'progress closed']);
      expect(fileOf(made)).toHaveLength(100);
    });
  });

  describe('reports', () => {
    it('come at most every 250 ms from the moment before the request, and once at the end', async () => {
      const made = deps();
      made.http.chunkSize = 100_000;
      const started = made.clock.ms;
      const times: number[] = [];
      made.http.onChunk = () => (made.clock.ms += 100);
      const record = made.ui.showProgress;
      made.ui.showProgress = () => {
        const handle = record();
        const listener = made.state.progressListener!;
        made.state.progressListener = (progress) => {
          times.push(made.clock.ms);
          listener(progress);
        };
        return handle;
      };
      await download(made);

      const chunks = Math.ceil(body.length / 100_000);
      // A report on every third chunk (300 ms), and one for the last chunk.
      expect(times).toEqual([
        ...Array.from({ length: Math.floor((chunks - 1) / 3) }, (_, index) => started + 300 * (index + 1)),
        started + 100 * chunks,
      ]);
      expect(made.ui.reports[0]).toEqual({
        fraction: 300_000 / body.length,
        receivedMB: 300_000 / mib,
        totalMB: 5,
        speed: 1_000_000,
      });
      expect(made.ui.reports.at(-1)).toMatchObject({ fraction: 1, receivedMB: 5, totalMB: 5 });
    });

    it('is only the final one when every chunk comes within the same millisecond, with speed 0', async () => {
      const made = deps();
      made.http.onChunk = () => (made.clock.ms += 0.01);
      await download(made);
      expect(made.ui.reports).toEqual([{ fraction: 1, receivedMB: 5, totalMB: 5, speed: 0 }]);
    });

    it('counts the speed over the whole milliseconds since the previous report', async () => {
      const made = deps();
      made.http.chunkSize = 1536;
      made.http.body = bytesOf(1536 * 2);
      made.http.onChunk = () => (made.clock.ms += 1000.9);
      await download(made, await sha256OfChunks((async function* () {
        yield made.http.body;
      })()));
      expect(made.ui.reports.map((report) => report.speed)).toEqual([1536, 1536]);
    });
  });

  describe('a transfer that breaks', () => {
    function cut(made: FakeUpdateDeps, after = 2 * mib) {
      made.http.cutAfter = after;
      return download(made);
    }

    it('closes the progress, keeps the bytes it has and waits for the network', async () => {
      const made = deps();
      await cut(made);
      expect(made.ui.events).toEqual(['progress', 'progress closed', 'connection lost']);
      expectFile(made, body.slice(0, 2 * mib));
      expect(made.reachability.subscriberCount()).toBe(1);
    });

    it.each<[string, boolean, ConnectionKind[][]]>([
      ['a report of none', false, [['none']]],
      ['a link with none beside it', false, [['none'], ['mobile', 'none']]],
      ['wifi after none', true, [['none'], ['wifi']]],
      ['mobile after none', true, [['none'], ['mobile']]],
      ['an empty list after none', true, [['none'], []]],
    ])('%s: resumes %s', async (_, resumes, reports) => {
      const made = deps();
      await cut(made);
      for (const kinds of reports) {
        made.reachability.emit(kinds);
        await made.drain();
      }
      if (!resumes) {
        expect(made.ui.open.has('connection lost')).toBe(true);
        expect(gets(made)).toHaveLength(1);
        return;
      }
      expect(made.ui.events).toEqual(['progress', 'progress closed', 'connection lost', 'connection lost closed', 'progress', 'progress closed', 'install']);
      expect(gets(made).map((sent) => sent.headers.Range)).toEqual([undefined, 'bytes=2097152-']);
      // Only the missing part crossed the network again.
      expect(made.http.bytesSent).toBe(body.length);
      expectFile(made, body);
      expect(made.reachability.subscriberCount()).toBe(0);
    });

    it('does not take the result told on subscribing for a reconnect', async () => {
      const made = deps();
      await cut(made);
      made.reachability.emit(['wifi']);
      await made.drain();
      expect(gets(made)).toHaveLength(1);
      made.reachability.emit(['none']);
      made.reachability.emit(['wifi']);
      await made.drain();
      expect(gets(made)).toHaveLength(2);
    });

    it('goes on waiting after the back action closes the Connection Lost dialog', async () => {
      const made = deps();
      await cut(made);
      made.ui.backOnConnectionLost();
      made.reachability.emit(['none']);
      made.reachability.emit(['wifi']);
      await made.drain();
      expect(made.ui.events.at(-1)).toBe('install');
      expectFile(made, body);
    });

    it.each([
      ['a refused request', (made: FakeUpdateDeps) => void (made.http.refuseNextGet = new ClientFailure('reset', new SocketFailure('reset')))],
      ['a status outside 200 to 299', (made: FakeUpdateDeps) => void (made.http.getStatus = 500)],
      ['a file that cannot be written', (made: FakeUpdateDeps) => void (made.fileWriter.failWritesPast = mib)],
    ])('waits for the network after %s too, with the file closed', async (_, arrange) => {
      const made = deps();
      arrange(made);
      await download(made);
      expect(made.ui.events).toEqual(['progress', 'progress closed', 'connection lost']);
      expect(made.fileWriter.openPaths.size).toBe(0);
    });

    it('a new download cancels the wait', async () => {
      const made = deps();
      await cut(made);
      await download(made);
      expect(made.reachability.subscriberCount()).toBe(0);
      made.reachability.emit(['none']);
      made.reachability.emit(['wifi']);
      await made.drain();
      expect(gets(made)).toHaveLength(2);
      expect(made.ui.events.at(-1)).toBe('install');
    });
  });

  describe('a package that never checks out', () => {
    it(`starts over at most ${mismatchRestartLimit} times in a row after a digest mismatch, then deletes the file and says so`, async () => {
      const made = deps();
      await download(made, 'ab'.repeat(32));
      expect(gets(made)).toHaveLength(mismatchRestartLimit + 1);
      expect(made.ui.events.at(-1)).toBe(`notice: ${unverifiedUpdateText}`);
      expect(made.ui.events).not.toContain('install');
      expect(made.files.contents.has(packageFile)).toBe(false);
      expect(made.ui.open.size).toBe(0);
    });

    it('and after a finished file of the wrong length', async () => {
      const made = deps();
      made.http.contentLength = String(body.length + 10);
      await download(made);
      expect(gets(made)).toHaveLength(mismatchRestartLimit + 1);
      expect(made.ui.events.at(-1)).toBe(`notice: ${unverifiedUpdateText}`);
      expect(made.files.contents.has(packageFile)).toBe(false);
    });

    it('stops reading a body that runs past the announced size', async () => {
      const made = deps();
      made.http.contentLength = String(mib);
      await download(made);
      // Each try reads one chunk past the size, not the whole body.
      expect(made.http.bytesSent).toBe((mismatchRestartLimit + 1) * (mib + 65536));
      expect(made.files.contents.has(packageFile)).toBe(false);
    });

    it('counts mismatches across a broken transfer', async () => {
      const made = deps();
      made.http.cutAfter = mib;
      await download(made, 'ab'.repeat(32));
      made.reachability.emit(['none']);
      made.reachability.emit(['wifi']);
      await made.drain();
      expect(gets(made)).toHaveLength(mismatchRestartLimit + 2);
      expect(made.ui.events.at(-1)).toBe(`notice: ${unverifiedUpdateText}`);
    });
  });
});
