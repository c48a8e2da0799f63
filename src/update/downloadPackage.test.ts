/*
 * Drives the package download against a fake host, file system, clock and reachability, and checks
 * the requests sent, the bytes kept and the dialogs shown. Most tests build fresh dependencies,
 * bend one property of a fake, start the download and drain it, then read the recorded events.
 * Tests of broken transfers go on by emitting connection reports or advancing the fake clock,
 * which is what lets a waiting download resume. Arrangements have to be in place before the step
 * they affect: the fakes are changed in place, and the recorders only see what happens after they
 * are installed.
 */
import { createHash } from 'node:crypto';

import { ClientFailure, SocketFailure } from '../platform/http/failures';
import { sha256OfChunks } from '../platform/fileDigest/sha256';
import type { ConnectionKind } from '../platform/reachability/types';
import { bytesOf, fakePackageHost, packageUrl } from '../../test/fakes/fakePackageHost';
import { fakeUpdateDeps, type FakeUpdateDeps } from '../../test/fakes/fakeUpdateDeps';
import {
  downloadPackage,
  goneUpdateText,
  maxPackageBytes,
  mismatchRestartLimit,
  noSpaceForPackageText,
  packageTooLargeText,
  piecesPerAttempt,
  stalledAttemptLimit,
  stalledUpdateText,
  unverifiedUpdateText,
} from './downloadPackage';
import { backOnlineGapMs, reachabilityQueryMs } from './reconnectWait';

const mib = 1048576;
const packageFile = 'mem:/support/app-release.apk';
const body = bytesOf(5 * mib);
/**
 * Filled in by `beforeAll`, so it is still undefined while the test tables are being built. Code
 * that needs it has to read it inside a function that runs during a test.
 */
let digest: string;

beforeAll(async () => {
  digest = await sha256OfChunks((async function* () {
    yield body;
  })());
});

/**
 * A function rather than a constant, so that the digest is read after `beforeAll` has set it.
 */
const request = () => ({ packageFile, sha256: digest, apkUrl: packageUrl });
/** Synchronous enough for a fixture: the digest of one whole buffer. */
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

function deps(): FakeUpdateDeps {
  return fakeUpdateDeps(fakePackageHost(body));
}

/**
 * Drains after the call, so the checks that follow see where the download settled: offered, given
 * up or waiting for the network. The default digest is evaluated at each call, not when the module
 * loads.
 */
async function download(made: FakeUpdateDeps, sha256 = digest) {
  await downloadPackage(made, { ...request(), sha256 });
  await made.drain();
}

const gets = (made: FakeUpdateDeps) => made.http.requests.filter((sent) => sent.kind === 'stream');
const heads = (made: FakeUpdateDeps) => made.http.requests.filter((sent) => sent.method === 'HEAD');
const thirtyMinutes = 30 * 60_000;
const count = (events: string[], event: string) => events.filter((shown) => shown === event).length;
/** Clock times of the size queries: one per attempt. */
function attemptTimes(made: FakeUpdateDeps): number[] {
  // The array is returned at once and fills up as requests are sent, so a test installs this
  // before its first download and reads the array later.
  const times: number[] = [];
  const request = made.http.request;
  // The wrapper notes the time and passes the request on unchanged. The earlier function is kept
  // in `request` first; calling `made.http.request` from inside the wrapper would call itself
  // without end.
  made.http.request = (sent) => {
    if (sent.method === 'HEAD') times.push(made.clock.ms);
    return request(sent);
  };
  return times;
}
/** Cut after 2 MiB, then the network reported gone and back: the resume runs. */
async function cutAndResume(made: FakeUpdateDeps, arrangeResume: () => void) {
  // The change for the resume is made after the first attempt has broken and before the network
  // returns, so it affects the second attempt alone.
  made.http.cutAfter = 2 * mib;
  await download(made);
  arrangeResume();
  made.reachability.emit(['none']);
  made.reachability.emit(['wifi']);
  await made.drain();
}
const fileOf = (made: FakeUpdateDeps) => made.files.contents.get(packageFile);

/** Byte for byte, without a deep comparison of megabytes. */
function expectFile(made: FakeUpdateDeps, bytes: Uint8Array) {
  // A missing file fails on the length check, before the non-null assertion below is reached.
  const held = fileOf(made);
  expect(held?.length).toBe(bytes.length);
  expect(Buffer.from(held!).equals(Buffer.from(bytes))).toBe(true);
}

describe('downloadPackage', () => {
  it('fetches the whole package without a range, chunk by chunk, and offers it', async () => {
    const made = deps();
    const lengths: number[] = [];
    // The callback sees the file before the arriving chunk is written. With chunks of 65536 bytes,
    // the 5 MiB body comes in 80 chunks, and the lengths seen run 0, 65536, 131072 and so on up to
    // 79 × 65536.
    made.http.onChunk = () => lengths.push(fileOf(made)?.length ?? 0);
    await download(made);

    expect(gets(made)).toHaveLength(1);
    // Asking for the identity encoding keeps the bytes on the wire equal to the bytes of the file,
    // so that the announced size, the range offsets and the file length all count the same thing.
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
    // Nothing in this test moves the clock, so no time passes between reports and the speed is
    // given as 0.
    expect(made.ui.reports.at(-1)).toEqual({ fraction: 1, receivedMB: 5, totalMB: 5, speed: 0 });
  });

  it('never sends a credential to the update host or the package host', async () => {
    const made = deps();
    // The cut forces a second attempt, so the requests of a resume are examined as well as those
    // of a first try.
    made.http.cutAfter = mib;
    await download(made);
    made.reachability.emit(['none']);
    made.reachability.emit(['wifi']);
    await made.drain();
    // Keeps the loop below from passing on an empty or very short list of requests.
    expect(made.http.requests.length).toBeGreaterThanOrEqual(3);
    for (const sent of made.http.requests) {
      // Header names do not depend on case, so they are lowered before the comparison.
      expect(Object.keys(sent.headers).map((name) => name.toLowerCase())).not.toContain('authorization');
    }
  });

  describe('a partial file holding the first 1 MiB', () => {
    it('asks for the rest; a 206 appends and the reports go on from 20%', async () => {
      const made = deps();
      // `slice` copies, so the partial file does not share memory with `body`, which every test
      // uses.
      made.files.contents.set(packageFile, body.slice(0, mib));
      // 300 ms a chunk is more than the 250 ms between reports, so the very first chunk already
      // produces one and `reports[0]` shows where the count began.
      made.http.onChunk = () => (made.clock.ms += 300);
      await download(made);
      // The range holds only against the file the size query described.
      expect(gets(made)[0]!.headers).toEqual({ 'Accept-Encoding': 'identity', Range: 'bytes=1048576-', 'If-Range': '"pkg-1"' });
      expect(made.http.bytesSent).toBe(4 * mib);
      // 1 MiB of 5 is 0.2, and one chunk adds 65536 / 5242880 = 0.0125, so the first report is
      // 0.2125.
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
      // 0.0125, not 0.2125: the 1 MiB held before no longer counts once the host sends the whole
      // package.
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
    // The progress dialog still opens and closes although nothing is fetched, and the file has to
    // match its digest before the install dialog comes.
    expect(made.ui.events).toEqual(['progress', 'progress closed', 'install']);
  });

  it('throws away a complete file that does not match and fetches it whole', async () => {
    const made = deps();
    const wrong = body.slice();
    // Flips one bit and leaves the length right, so the digest is the only thing that can tell
    // this file from the real one.
    wrong[17] = body[17]! ^ 1;
    made.files.contents.set(packageFile, wrong);
    await download(made);
    expect(gets(made).map((sent) => sent.headers.Range)).toEqual([undefined]);
    expectFile(made, body);
    // The first progress pair belongs to the attempt that found the mismatch, the second to the
    // fresh fetch.
    expect(made.ui.events).toEqual(['progress', 'progress closed', 'progress', 'progress closed', 'install']);
  });

  it('throws away a file longer than the package and fetches it whole', async () => {
    const made = deps();
    made.files.contents.set(packageFile, bytesOf(5 * mib + 1));
    await download(made);
    expect(gets(made).map((sent) => sent.headers.Range)).toEqual([undefined]);
    expectFile(made, body);
    // One progress pair, unlike the mismatch above: a file that is too long is dropped within the
    // same attempt that then fetches the package.
    expect(made.ui.events).toEqual(['progress', 'progress closed', 'install']);
  });

  describe('the size query', () => {
    // Every row spoils the size on a first attempt, which ends the download without a word. The
    // same failures on a resume go back to waiting, as the tests of a resume whose size query
    // fails show. The row with two sizes repeats the true one, so even two equal values are not
    // taken as a size.
    it.each([
      ['fails', (made: FakeUpdateDeps) => void (made.http.refuseNext = new Error('reset'))],
      ['answers 500', (made: FakeUpdateDeps) => void (made.http.headStatus = 500)],
      ['has no Content-Length', (made: FakeUpdateDeps) => void (made.http.contentLength = null)],
      ['gives a size of 0', (made: FakeUpdateDeps) => void (made.http.contentLength = '0')],
      ['gives a size that is not a number', (made: FakeUpdateDeps) => void (made.http.contentLength = 'lots')],
      ['gives two sizes', (made: FakeUpdateDeps) => void (made.http.contentLength = '5242880, 5242880')],
      ['gives a negative size', (made: FakeUpdateDeps) => void (made.http.contentLength = '-5')],
    ])('%s: the dialog closes, nothing is fetched and the file stays', async (_, arrange) => {
      const made = deps();
      // These 100 bytes show that a failed size query does not cost the user what an earlier
      // download left behind.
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
      // Wraps the fake's dialog so that each report can be stamped with the clock. The fake has to
      // run first, since it is what fills the listener slot that is then replaced.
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

      // 5242880 bytes in chunks of 100,000 make 53 chunks. The reports fall at 300, 600 and so on
      // to 5100 ms, which is floor(52 / 3) = 17 of them, and the last at 5300 ms. Taking one from
      // the count keeps the final chunk from being listed twice when the number of chunks is a
      // multiple of three.
      const chunks = Math.ceil(body.length / 100_000);
      // A report on every third chunk (300 ms), and one for the last chunk.
      expect(times).toEqual([
        ...Array.from({ length: Math.floor((chunks - 1) / 3) }, (_, index) => started + 300 * (index + 1)),
        started + 100 * chunks,
      ]);
      // 300,000 bytes in 300 ms are 1,000,000 bytes a second. The speed is in bytes, while the two
      // sizes are in units of 1048576 bytes.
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
      // 80 chunks take 0.8 ms in all. That is no whole millisecond, so the speed has to come out
      // as 0 and not as a division by zero.
      made.http.onChunk = () => (made.clock.ms += 0.01);
      await download(made);
      expect(made.ui.reports).toEqual([{ fraction: 1, receivedMB: 5, totalMB: 5, speed: 0 }]);
    });

    it('counts the speed over the whole milliseconds since the previous report', async () => {
      const made = deps();
      made.http.chunkSize = 1536;
      made.http.body = bytesOf(1536 * 2);
      // Each gap of 1000.9 ms counts as 1000, so 1536 bytes give exactly 1536 a second. With the
      // fraction kept, the result would be about 1534.6.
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
      // The one subscription left is the wait itself. Tests that end a download expect this count
      // to be back at 0, so that no later connection report can start it again.
      expect(made.reachability.subscriberCount()).toBe(1);
    });

    // Columns: the name, whether the download resumes, and the reports in order. A list that
    // contains `none` counts as offline even with a link beside it, while an empty list counts as
    // online. The clock is not advanced here, so a resume can only come from the reports.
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
      // The second request begins at 2097152, the 2 MiB already in the file.
      expect(gets(made).map((sent) => sent.headers.Range)).toEqual([undefined, 'bytes=2097152-']);
      // Only the missing part crossed the network again.
      expect(made.http.bytesSent).toBe(body.length);
      expectFile(made, body);
      expect(made.reachability.subscriberCount()).toBe(0);
    });

    it('goes on waiting after the back action closes the Connection Lost dialog', async () => {
      const made = deps();
      await cut(made);
      // Closes only the dialog. The reports that follow still have to bring the download to its
      // end.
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
      // Every one of these failures has to release the open file, because the resume opens the
      // same path again.
      expect(made.fileWriter.openPaths.size).toBe(0);
    });

    it('a new download cancels the wait', async () => {
      const made = deps();
      await cut(made);
      await download(made);
      expect(made.reachability.subscriberCount()).toBe(0);
      // These reports would have resumed the first download. Two GETs in all show that the
      // cancelled wait no longer reacts to them.
      made.reachability.emit(['none']);
      made.reachability.emit(['wifi']);
      await made.drain();
      expect(gets(made)).toHaveLength(2);
      expect(made.ui.events.at(-1)).toBe('install');
    });
  });

  describe('a package that never checks out', () => {
    // The digests are functions because this table is built before `beforeAll` has computed
    // `digest`.
    it.each<[string, () => string]>([
      ['the digest of another file', () => 'ab'.repeat(32)],
      // Compared exactly, as written: upper-case digits never match.
      ['its own digest in upper case', () => digest.toUpperCase()],
    ])(`starts over at most ${mismatchRestartLimit} times in a row against %s, then deletes the file and says so`, async (_, sha256) => {
      const made = deps();
      await download(made, sha256());
      // The first fetch and one more for each restart allowed.
      expect(gets(made)).toHaveLength(mismatchRestartLimit + 1);
      expect(made.ui.events.at(-1)).toBe(`notice: ${unverifiedUpdateText}`);
      expect(made.ui.events).not.toContain('install');
      expect(made.files.contents.has(packageFile)).toBe(false);
      expect(made.ui.open.size).toBe(0);
    });

    it('and after a finished file of the wrong length', async () => {
      const made = deps();
      // The host announces 10 bytes more than it sends. The transfer ends normally but the file is
      // short, and that is counted like a wrong digest rather than like a broken connection.
      made.http.contentLength = String(body.length + 10);
      await download(made);
      expect(gets(made)).toHaveLength(mismatchRestartLimit + 1);
      expect(made.ui.events.at(-1)).toBe(`notice: ${unverifiedUpdateText}`);
      expect(made.files.contents.has(packageFile)).toBe(false);
    });

    it('stops reading a body that runs past the announced size', async () => {
      const made = deps();
      // The body is 5 MiB but announced as 1 MiB, so 16 chunks fill the announced size and the
      // 17th shows that it is too long.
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
      // One more GET than without the break: the transfer that was cut, the resume that completed
      // a wrong file, and then the restarts allowed.
      expect(gets(made)).toHaveLength(mismatchRestartLimit + 2);
      expect(made.ui.events.at(-1)).toBe(`notice: ${unverifiedUpdateText}`);
    });
  });

  describe('the wait for the network, paced', () => {

    // Either a connection report or a move of the fake clock in milliseconds, played in order
    // after the first attempt has broken.
    type Step = { emit: ConnectionKind[] } | { advance: number };
    // The delay is counted from the cut to the second attempt. While online it is the first pause
    // of 1000 ms; after a report of `none` it is however long the phone stayed offline, down to 0.
    // The 503 row expects no range the second time, since that attempt left no bytes to continue
    // from.
    it.each<[string, (made: FakeUpdateDeps) => void, boolean, Step[], number, (string | undefined)[]]>([
      // name, arrange the first attempt, facility tells new subscribers, then, the resume's delay, ranges asked
      ['a cut while online, nothing reported after subscribing', (made) => void (made.http.cutAfter = 2 * mib), false, [], 1000, [undefined, 'bytes=2097152-']],
      ['a cut while online, the result told on subscribing', (made) => void (made.http.cutAfter = 2 * mib), true, [], 1000, [undefined, 'bytes=2097152-']],
      ['a 503 on the package GET while online', (made) => void made.http.nextGetStatuses.push(503), true, [], 1000, [undefined, undefined]],
      ['Wi-Fi lost while mobile is already up', (made) => void (made.http.cutAfter = 2 * mib), true, [{ emit: ['mobile'] }], 1000, [undefined, 'bytes=2097152-']],
      ['offline, then online after 5 s', (made) => void (made.http.cutAfter = 2 * mib), true, [{ emit: ['none'] }, { advance: 5000 }, { emit: ['wifi'] }], 5000, [undefined, 'bytes=2097152-']],
      ['offline, then online at once', (made) => void (made.http.cutAfter = 2 * mib), true, [{ emit: ['none'] }, { emit: ['wifi'] }], 0, [undefined, 'bytes=2097152-']],
    ])('%s: resumes by itself', async (_, arrange, tells, steps, delay, ranges) => {
      const made = deps();
      made.reachability.tellsNewSubscribers = tells;
      const times = attemptTimes(made);
      arrange(made);
      // Read before the download starts, which is also the time of the cut, because the transfer
      // itself does not move the clock.
      const cutAt = made.clock.ms;
      await download(made);
      expect(made.ui.open.has('connection lost')).toBe(true);
      for (const step of steps) {
        if ('emit' in step) made.reachability.emit(step.emit);
        else await made.advance(step.advance);
        await made.drain();
      }
      // Not a moment before the pause is over, unless the network has just come back.
      if (delay > 0 && times.length === 1) {
        // Goes to 1 ms before the pause ends, less whatever the steps have already used: 999 ms
        // for a delay of 1000 with no steps. Rows that have resumed by now skip this block.
        await made.advance(delay - 1 - (made.clock.ms - cutAt));
        expect(gets(made)).toHaveLength(1);
        expect(made.ui.open.has('connection lost')).toBe(true);
      }
      // Covers what is left: 1 ms after the block above, or 0 for the rows whose resume came with
      // the network.
      await made.advance(cutAt + delay - made.clock.ms);
      expect(times).toEqual([cutAt, cutAt + delay]);
      expect(gets(made).map((sent) => sent.headers.Range)).toEqual(ranges);
      expect(made.ui.events.slice(-4)).toEqual(['connection lost closed', 'progress', 'progress closed', 'install']);
      expectFile(made, body);
      expect(made.reachability.subscriberCount()).toBe(0);
      expect(made.timerCount()).toBe(0);
    });

    it('keeps waiting, however long, while the phone reports no connection', async () => {
      const made = deps();
      made.reachability.tellsNewSubscribers = true;
      // With `tellsNewSubscribers` on, the wait learns that the phone is offline as soon as it
      // subscribes, so no timed retry may run.
      made.reachability.current = ['none'];
      made.http.cutAfter = mib;
      await download(made);
      await made.advance(10 * 60_000);
      // A second report that still contains `none` must not be taken for the network coming back.
      made.reachability.emit(['mobile', 'none']);
      await made.advance(60_000);
      expect(gets(made)).toHaveLength(1);
      expect(made.ui.open.has('connection lost')).toBe(true);
      made.reachability.emit(['wifi']);
      await made.drain();
      expect(made.ui.events.at(-1)).toBe('install');
    });

    it('spaces the attempts against a host that fails for 10 minutes, one at a time, and starts again from 1 s once bytes come', async () => {
      const made = deps();
      made.reachability.tellsNewSubscribers = true;
      const times = attemptTimes(made);
      const start = made.clock.ms;
      const until = start + 10 * 60_000;
      made.http.cutAfter = mib;
      // Progress and Connection Lost dialogs open at once, at most.
      let open = 0;
      let mostOpen = 0;
      // Counts a dialog when it opens and takes it off when its handle is closed, so `mostOpen`
      // above 1 would mean that two of them overlapped.
      const track = (show: () => { close(): void }) => () => {
        open += 1;
        mostOpen = Math.max(mostOpen, open);
        const dialog = show();
        return { close: () => ((open -= 1), dialog.close()) };
      };
      made.ui.showProgress = track(made.ui.showProgress);
      made.ui.showConnectionLost = track(made.ui.showConnectionLost);

      await download(made);
      // Down for 10 minutes; then it breaks once more after half a MiB, then serves the rest.
      let back = false;
      // Asked whenever a request is made; a failure refuses it and null lets it through. The
      // `back` flag sets the second cut once only, so the attempt after that one can finish.
      made.http.down = () => {
        if (made.clock.ms < until) return new ClientFailure('refused', new SocketFailure('refused'));
        if (!back) made.http.cutAfter = mib / 2;
        back = true;
        return null;
      };
      await made.advance(12 * 60_000);

      const gaps = times.slice(1).map((time, index) => time - times[index]!);
      const backoff = [1000, 2000, 4000, 8000, 16_000, 32_000, ...Array<number>(20).fill(60_000)];
      // Every attempt after the first met the dead host, until one came after the 10 minutes.
      const failing = gaps.findIndex((_, index) => times[index + 1]! >= until);
      // The pauses of 1, 2, 4, 8, 16 and 32 s add up to 63 s, and then come steps of 60 s. The
      // attempts fall at 63, 123 and so on to 543 and 603 s. The one at 603 s is the first past
      // 600 s, and the gap before it has index 14.
      expect(failing).toBe(14);
      expect(gaps.slice(0, failing + 1)).toEqual(backoff.slice(0, failing + 1));
      // That one got bytes, so the next pause is the shortest again.
      expect(gaps.slice(failing + 1)).toEqual([1000]);
      expect(made.http.maxInFlight).toBe(1);
      expect(mostOpen).toBe(1);
      expect(made.ui.events.at(-1)).toBe('install');
      expectFile(made, body);
    });

    it('never runs a second attempt beside one under way', async () => {
      const made = deps();
      // Neither call is awaited before the other starts, so the second one arrives while the first
      // is still under way and must add neither a request nor a dialog.
      const first = downloadPackage(made, request());
      const second = downloadPackage(made, request());
      await Promise.all([first, second]);
      await made.drain();
      expect(gets(made)).toHaveLength(1);
      expect(made.ui.events).toEqual(['progress', 'progress closed', 'install']);
    });
  });

  describe('a resume whose size query fails', () => {
    it.each<[string, (made: FakeUpdateDeps) => void]>([
      ['with no answer', (made) => void (made.http.refuseNext = new Error('DNS not ready'))],
      ['with a 503', (made) => void (made.http.headStatus = 503)],
      ['with a Content-Length that is no number (a captive portal)', (made) => void (made.http.contentLength = 'portal')],
      ['with no Content-Length', (made) => void (made.http.contentLength = null)],
      ['with a size of 0', (made) => void (made.http.contentLength = '0')],
    ])('%s goes back to the wait and resumes later', async (_, fail) => {
      const made = deps();
      made.http.cutAfter = 2 * mib;
      await download(made);
      // Spoils the host after the cut, so that the failure meets a resume and not a first attempt.
      fail(made);
      made.reachability.emit(['none']);
      made.reachability.emit(['wifi']);
      await made.drain();
      // Skips the three events of the first attempt. The resume closes the wait, tries, and opens
      // the wait again.
      expect(made.ui.events.slice(3)).toEqual(['connection lost closed', 'progress', 'progress closed', 'connection lost']);
      expect(fileOf(made)).toHaveLength(2 * mib);
      made.http.headStatus = 200;
      // Undefined gives the fake its normal length back, whereas null would leave the header out.
      made.http.contentLength = undefined;
      // The second attempt in a row without a byte: a pause of 2 s.
      await made.advance(1999);
      // Counted in GETs: the failed resume got no further than its size query, so the transfer
      // that was cut is still the only one.
      expect(gets(made)).toHaveLength(1);
      await made.advance(1);
      expect(gets(made).map((sent) => sent.headers.Range)).toEqual([undefined, 'bytes=2097152-']);
      expect(made.ui.events.at(-1)).toBe('install');
      expectFile(made, body);
    });
  });

  describe('a 206 that does not continue the bytes held', () => {
    const size = 5 * mib;
    // With 1 MiB held, the only answer that fits is `bytes 1048576-5242879/5242880`. Each row
    // departs from it in the start, in the total, or by having no header at all. Appending such a
    // body could put wrong bytes in the middle of the file.
    it.each<[string, (start: number, total: number) => string | null]>([
      ['a range from the first byte', (_, total) => `bytes 0-${total - 1}/${total}`],
      ['a range from elsewhere', (start, total) => `bytes ${start + 1}-${total - 1}/${total}`],
      ['another size', (start) => `bytes ${start}-${size + 99}/${size + 100}`],
      ['an unknown size', (start, total) => `bytes ${start}-${total - 1}/*`],
      ['no Content-Range', () => null],
    ])('%s: nothing of it is written, and the file starts again from zero', async (_, contentRange) => {
      const made = deps();
      made.files.contents.set(packageFile, body.slice(0, mib));
      made.http.contentRange = contentRange;
      await download(made);
      expect(gets(made).map((sent) => sent.headers.Range)).toEqual(['bytes=1048576-', undefined]);
      // The unusable answer has to be given up before the next request goes out; two transfers
      // must not overlap.
      expect(made.http.maxInFlight).toBe(1);
      // Two progress pairs and no Connection Lost dialog: the restart follows at once instead of
      // waiting for the network.
      expect(made.ui.events).toEqual(['progress', 'progress closed', 'progress', 'progress closed', 'install']);
      expectFile(made, body);
    });
  });

  describe('If-Range', () => {
    it('names the file the bytes held came from; a package replaced on the host comes back as a 200 and restarts cleanly', async () => {
      const made = deps();
      made.http.cutAfter = 2 * mib;
      // The digest is that of the later package from the start. The download can therefore only
      // succeed if the 2 MiB of the earlier one are thrown away.
      await download(made, digestOf(bytesOf(6 * mib, 9)));
      // Replaced on the host while the phone waited: other bytes, another length, another tag.
      const replaced = bytesOf(6 * mib, 9);
      made.http.body = replaced;
      made.http.etag = '"pkg-2"';
      made.reachability.emit(['none']);
      made.reachability.emit(['wifi']);
      await made.drain();
      // The resume sends the tag of the bytes it holds, although the host has the new file by
      // then. Sending the new tag would make the range valid, and the end of the new package would
      // be joined to the start of the old one.
      expect(gets(made).map((sent) => [sent.headers.Range, sent.headers['If-Range']])).toEqual([
        [undefined, undefined],
        ['bytes=2097152-', '"pkg-1"'],
      ]);
      expect(made.ui.events.at(-1)).toBe('install');
      expectFile(made, replaced);
    });

    it('sends none when the host gives no validator', async () => {
      const made = deps();
      made.http.etag = null;
      made.http.cutAfter = 2 * mib;
      await download(made);
      made.reachability.emit(['none']);
      made.reachability.emit(['wifi']);
      await made.drain();
      expect(gets(made).map((sent) => sent.headers['If-Range'])).toEqual([undefined, undefined]);
      expectFile(made, body);
    });
  });

  describe('a package that cannot be kept', () => {
    // The limits are tested one byte beyond. With 1 MiB of 5 held, 4 MiB are missing, so a free
    // space of 4 MiB less one byte is too little.
    it.each<[string, (made: FakeUpdateDeps) => void, string]>([
      ['larger than 512 MiB', (made) => void (made.http.contentLength = String(maxPackageBytes + 1)), packageTooLargeText],
      ['larger than the free space', (made) => void (made.files.free = 4 * mib - 1), noSpaceForPackageText],
    ])('%s is not fetched: a Notice says why and the partial file goes', async (_, arrange, text) => {
      const made = deps();
      made.files.contents.set(packageFile, body.slice(0, mib));
      arrange(made);
      await download(made);
      expect(gets(made)).toHaveLength(0);
      expect(made.ui.events).toEqual(['progress', 'progress closed', `notice: ${text}`]);
      expect(made.files.contents.has(packageFile)).toBe(false);
      // No wait is left behind, because a returning network would not change either reason.
      expect(made.reachability.subscriberCount()).toBe(0);
    });

    // Only the missing part has to fit, so exactly 4 MiB is enough. When the free space is not
    // known, the download goes ahead; a write that fails later is handled like a broken transfer.
    it.each<[string, number | null | Error]>([
      ['exactly the missing bytes free', 4 * mib],
      ['a free space the platform cannot tell', null],
      ['a free-space query that fails', new Error('no statfs')],
    ])('is fetched with %s', async (_, free) => {
      const made = deps();
      made.files.contents.set(packageFile, body.slice(0, mib));
      made.files.free = free;
      await download(made);
      expect(made.ui.events.at(-1)).toBe('install');
      expectFile(made, body);
    });
  });

  describe('answers that will not change end the download, over 30 minutes', () => {
    type Place = 'size query' | 'package GET';
    const finals = [401, 403, 404, 410, 416];
    // Five statuses, two places and two moments make 20 cases.
    const cases = finals.flatMap((status) =>
      (['size query', 'package GET'] as Place[]).flatMap((place) => [
        [status, place, 'at the start', false],
        [status, place, 'on a resume after a cut', true],
      ] as [number, Place, string, boolean][]),
    );
    it.each(cases)('%d on the %s %s', async (status, place, _, resumed) => {
      const made = deps();
      made.reachability.tellsNewSubscribers = true;
      const answer = () => {
        if (place === 'size query') made.http.headStatus = status;
        else made.http.getStatus = status;
      };
      if (resumed) await cutAndResume(made, answer);
      else {
        // The partial file makes the GET ask for a range, and gives the checks below bytes that
        // are either kept or deleted.
        made.files.contents.set(packageFile, body.slice(0, mib));
        answer();
        await download(made);
      }
      // Long enough for a retry left behind by mistake to show up in the counts below.
      await made.advance(thirtyMinutes);

      expect(made.ui.events.at(-1)).toBe(`notice: ${goneUpdateText}`);
      expect(count(made.ui.events, `notice: ${goneUpdateText}`)).toBe(1);
      // No wait after the answer: at most the one the cut itself began.
      expect(count(made.ui.events, 'connection lost')).toBe(resumed ? 1 : 0);
      expect(made.ui.open.size).toBe(0);
      const attempts = resumed ? 2 : 1;
      expect(heads(made)).toHaveLength(attempts);
      // When the size query gets the final answer, that attempt never reaches its GET, so there is
      // one fewer.
      expect(gets(made)).toHaveLength(place === 'size query' ? attempts - 1 : attempts);
      expect(made.reachability.subscriberCount()).toBe(0);
      expect(made.timerCount()).toBe(0);
      // The bytes held stay for a later offer, unless the host says their range cannot be.
      if (status === 416) expect(made.files.contents.has(packageFile)).toBe(false);
      else expect(fileOf(made)).toHaveLength(resumed ? 2 * mib : mib);
    });
  });

  describe('attempts that bring the file no further, over 30 minutes', () => {
    // The pauses double from 1 s to 32 s and then stay at 60 s. There are more entries than
    // needed, and the check cuts the list to length.
    const backoff = [1000, 2000, 4000, 8000, 16_000, 32_000, ...Array<number>(stalledAttemptLimit).fill(60_000)];

    it.each<[string, boolean, number, string]>([
      // name, the host ignores Range, package GETs, the end
      ['a host that ignores Range and breaks after 1 MiB is given up, the pauses growing', true, stalledAttemptLimit + 1, `notice: ${stalledUpdateText}`],
      ['a host that honours Range and breaks after 1 MiB gets there', false, 5, 'install'],
    ])('%s', async (_, ignoresRange, expectedGets, end) => {
      const made = deps();
      made.reachability.tellsNewSubscribers = true;
      made.http.ignoreRange = ignoresRange;
      // Breaks every transfer, unlike `cutAfter`, which is spent after one. A host that honours
      // the range thus moves the file on by 1 MiB each time and is done in 5 requests; one that
      // ignores it sends the same first MiB again and again.
      made.http.breakEachAfter = mib;
      const times = attemptTimes(made);
      await download(made);
      await made.advance(thirtyMinutes);

      expect(made.ui.events.at(-1)).toBe(end);
      expect(gets(made)).toHaveLength(expectedGets);
      // With ranges honoured no byte is sent twice, so the total is exactly the size of the
      // package.
      expect(made.http.bytesSent).toBe(ignoresRange ? expectedGets * mib : body.length);
      if (ignoresRange) {
        // Only the first attempt brought anything new: every later one waits longer.
        expect(times.slice(1).map((time, index) => time - times[index]!)).toEqual(backoff.slice(0, stalledAttemptLimit));
        expect(fileOf(made)).toHaveLength(mib);
      } else expectFile(made, body);
      // Giving up leaves no dialog open, and success leaves only the install dialog.
      expect([...made.ui.open]).toEqual(end === 'install' ? ['install'] : []);
      expect(made.reachability.subscriberCount()).toBe(0);
      expect(made.timerCount()).toBe(0);
    });

    it('a resume whose size query never gives a length goes back to the wait each time, then gives up and says so', async () => {
      const made = deps();
      made.reachability.tellsNewSubscribers = true;
      await cutAndResume(made, () => void (made.http.contentLength = null));
      expect(made.ui.open.has('connection lost')).toBe(true);
      await made.advance(thirtyMinutes);

      expect(made.ui.events.at(-1)).toBe(`notice: ${stalledUpdateText}`);
      // The first attempt brought 2 MiB and does not count as stalled, so the limit is reached one
      // size query later.
      expect(heads(made)).toHaveLength(stalledAttemptLimit + 1);
      expect(gets(made)).toHaveLength(1);
      // One wait for the cut and one after each stalled attempt except the last, which ends in the
      // Notice instead.
      expect(count(made.ui.events, 'connection lost')).toBe(stalledAttemptLimit);
      expect(fileOf(made)).toHaveLength(2 * mib);
      expect(made.reachability.subscriberCount()).toBe(0);
      expect(made.timerCount()).toBe(0);
    });

    it('a reachability that flips between none and wifi every 100 ms does not outrun the pauses', async () => {
      const made = deps();
      const times = attemptTimes(made);
      made.http.cutAfter = mib;
      await download(made);
      made.http.down = () => new ClientFailure('refused', new SocketFailure('refused'));
      // 18,000 steps, each with one report and 100 ms. The network seems to come back every 200
      // ms, far more often than attempts may be made.
      for (let step = 0; step < thirtyMinutes / 100; step++) {
        made.reachability.emit(step % 2 === 0 ? ['none'] : ['wifi']);
        await made.advance(100);
      }

      const gaps = times.slice(1).map((time, index) => time - times[index]!);
      // The first gap is left out because the first return of the network may resume at once. From
      // then on, a return has to respect the minimum gap.
      expect(Math.min(...gaps.slice(1))).toBeGreaterThanOrEqual(backOnlineGapMs);
      // The first 2 seconds bring ten reports of wifi, but at most three attempts.
      expect(times.filter((time) => time < times[0]! + 2000).length).toBeLessThanOrEqual(3);
      expect(heads(made)).toHaveLength(stalledAttemptLimit + 1);
      expect(made.ui.events.at(-1)).toBe(`notice: ${stalledUpdateText}`);
      expect(made.reachability.subscriberCount()).toBe(0);
      expect(made.timerCount()).toBe(0);
    });

    it('a reachability query that never settles does not hold the wait: the host is tried after its deadline', async () => {
      const made = deps();
      // A promise that never settles. Without a deadline of its own, the wait would hang on it for
      // good.
      made.reachability.query = () => new Promise(() => undefined);
      const times = attemptTimes(made);
      made.http.cutAfter = 2 * mib;
      await download(made);
      // The pause of 1000 ms comes first and the query's deadline after it. This stops 1 ms short
      // of the two together, when no second attempt may have begun.
      await made.advance(1000 + reachabilityQueryMs - 1);
      expect(heads(made)).toHaveLength(1);
      await made.advance(1);
      expect(times).toEqual([times[0], times[0]! + 1000 + reachabilityQueryMs]);
      expect(made.ui.events.at(-1)).toBe('install');
      expectFile(made, body);
      expect(made.timerCount()).toBe(0);
    });
  });

  describe('a 206 for only part of the rest', () => {
    it('is kept, and the rest is asked for after it, in the same progress dialog', async () => {
      const made = deps();
      made.files.contents.set(packageFile, body.slice(0, mib));
      // The host sends at most 1 MiB for each request, so the 4 MiB missing take four requests,
      // each starting where the one before ended.
      made.http.pieceSize = mib;
      await download(made);
      expect(gets(made).map((sent) => sent.headers.Range)).toEqual(['bytes=1048576-', 'bytes=2097152-', 'bytes=3145728-', 'bytes=4194304-']);
      expect(made.http.bytesSent).toBe(4 * mib);
      expect(made.ui.events).toEqual(['progress', 'progress closed', 'install']);
      expectFile(made, body);
    });

    it(`is followed at most ${piecesPerAttempt} times in one attempt, then paced like a break, keeping every byte`, async () => {
      const made = deps();
      made.files.contents.set(packageFile, body.slice(0, mib));
      // Pieces this small would take thousands of requests. The limit ends the attempt, and the
      // wait that follows spaces out the rest.
      made.http.pieceSize = 1024;
      await download(made);
      expect(gets(made)).toHaveLength(piecesPerAttempt);
      expect(made.ui.events).toEqual(['progress', 'progress closed', 'connection lost']);
      // 1024 bytes for every piece are added to the 1 MiB held at the start, so running into the
      // limit loses nothing.
      expectFile(made, body.slice(0, mib + piecesPerAttempt * 1024));
    });
  });
});
