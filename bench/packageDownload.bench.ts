// The package download loop under Node, on a real disk, against `curl -o` on the same 256 MB
// file from the same host in the same run; its memory while it runs; and a transfer cut at
// half that resumes, counting the bytes the host sent.
import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetchRequest, fetchStream, type FetchLike } from '../src/platform/http/fetchTransport';
import { clientLimits } from '../src/platform/http/limits';
import type { Http } from '../src/platform/http/types';
import { streamedDigest } from '../src/platform/fileDigest/streamedDigest';
import type { Files } from '../src/platform/files/types';
import { downloadPackage, transferPackage, type DownloadRequest } from '../src/update/downloadPackage';
import type { UpdateDeps } from '../src/update/updateDeps';
import { createUpdateState } from '../src/state/updateSlots';
import { memoryLine, sampleMemory } from './memorySampler';
import { nodeFileWriter } from './nodeFileWriter';
import { nodeHttpFetch } from './nodeHttpFetch';
import { nodeFiles } from './nodeFiles';
import { makePackageFile } from './packageFile';
import { startPackageHost } from './packageHost';
import { startStandIn } from './standInProcess';
import { formatMs, onceMs } from './timing';

/**
 * A multiple of the 1 MiB block that makePackageFile writes, so the file comes out at exactly this
 * length: 256 blocks.
 */
const size = 256 * 1024 * 1024;
const runs = Number(process.env.BENCH_RUNS ?? 5);

const undiciFetch: FetchLike = (url, init) => globalThis.fetch(url, init) as unknown as ReturnType<FetchLike>;
// The facility's bound on answers read whole also refuses a HEAD whose Content-Length
// (the size of the GET's body) passes it; checked and reported below, and lifted here so the
// rest can be measured.
const sizeQueryLimits = { ...clientLimits, maxAnswerBytes: Number.MAX_SAFE_INTEGER };
function httpOver(fetchImpl: FetchLike): Http {
  return {
    // Only HEAD gets the lifted bound, since its answer has a length but no body to hold in
    // memory. Other requests read whole keep the client's own limit.
    request: (request) => fetchRequest(fetchImpl, request, request.method === 'HEAD' ? sizeQueryLimits : clientLimits),
    stream: (request) => fetchStream(fetchImpl, request),
    upload: async () => {
      throw new Error('not used');
    },
  };
}
// The Node HTTP facility over node:http; the same loop over Node's own fetch is measured beside it.
const http = httpOver(nodeHttpFetch);
const undiciHttp = httpOver(undiciFetch);

/**
 * Sorts a copy with a numeric comparator, because the default sort compares numbers as text. Five
 * values give index 2, the middle one; an even count gives the upper of the two middle ones, so
 * four also give index 2. The list must not be empty, or the result is undefined despite the
 * assertion.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Counts the body bytes of every streamed answer: what the host sent. */
function countingHttp(inner: Http): Http & { received: number } {
  // The caller holds this same object, so received can be read after the transfer. It adds up over
  // every stream opened through it, the cut one and its resume together.
  const counted = {
    received: 0,
    request: inner.request,
    upload: inner.upload,
    async stream(request: Parameters<Http['stream']>[0]) {
      const answer = await inner.stream(request);
      // Runs only as the download loop pulls, so wrapping buffers nothing and the reader still
      // sets the pace. A chunk is counted before it is handed on, and an error from the inner
      // stream passes through with the earlier chunks already counted.
      async function* chunks() {
        for await (const chunk of answer.chunks) {
          counted.received += chunk.length;
          yield chunk;
        }
      }
      return { ...answer, chunks: chunks() };
    },
  };
  return counted;
}

/**
 * One download whose transfer the host cuts, then a report of no network and one of wifi:
 * the wait, the resume from the partial file, and the checks to the end.
 */
async function cutAndResume(http: Http, files: Files, request: DownloadRequest): Promise<{ afterCut: number; ending: string }> {
  // Kept in call order: the cut is proved by an entry being present, and the ending is whatever
  // came last.
  const events: string[] = [];
  let listeners: ((kinds: ('none' | 'wifi')[]) => void)[] = [];
  const pending: Promise<void>[] = [];
  const deps: UpdateDeps = {
    http,
    files,
    fileWriter: nodeFileWriter,
    fileDigest: streamedDigest(files),
    preferences: { getItem: async () => null, setItem: async () => undefined, removeItem: async () => undefined },
    reachability: {
      query: async () => ['wifi'],
      subscribe(listener) {
        listeners.push(listener);
        // Filtering builds a new array, so a listener that unsubscribes while a report is being
        // delivered does not disturb the forEach running over the old one.
        return () => (listeners = listeners.filter((other) => other !== listener));
      },
    },
    packageInfo: { versionName: async () => '1.0.0', packageName: async () => 'org.movara.app' },
    installer: { installPermission: async () => 'granted', openPackage: async () => undefined, openInstallSettings: async () => undefined },
    updateOrigin: 'http://127.0.0.1',
    state: createUpdateState(),
    ui: {
      showPrompt: () => undefined,
      showProgress: () => ({ close: () => void events.push('progress closed') }),
      showConnectionLost: () => {
        events.push('connection lost');
        return { close: () => undefined };
      },
      showInstall: () => void events.push('install'),
      notice: (text) => void events.push(text),
    },
    now: () => performance.now(),
    // Keeps the promise of background work, which would otherwise run on unobserved after this
    // function returned.
    spawn: (task) => void pending.push(task()),
    after(ms, task) {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  };
  await downloadPackage(deps, request);
  // Read before any network report goes out, because the resume makes the file grow again. A
  // missing file counts as 0 bytes.
  const afterCut = (await files.length(request.packageFile)) ?? 0;
  // Without this check a transfer that was never cut would be reported as a perfect resume, at
  // 1.000 times the package.
  if (!events.includes('connection lost')) throw new Error(`the transfer was not cut: ${events.join(', ')}`);
  // The order matters: the loss is reported first, then the return. The list is read afresh for
  // each report, so a listener dropped during the first does not get the second.
  for (const kinds of [['none'], ['wifi']] as const) listeners.forEach((listener) => listener([...kinds]));
  // Takes tasks one by one instead of using Promise.all, because a running task may spawn another;
  // the loop picks that up as well.
  while (pending.length > 0) await pending.shift();
  return { afterCut, ending: events.at(-1) ?? 'nothing' };
}

async function main() {
  // The status is null when curl cannot be started at all, so this covers both a missing and a
  // failing curl. It comes before the temporary folder and the host exist, so returning leaves
  // nothing behind.
  if (spawnSync('curl', ['--version']).status !== 0) {
    console.log('curl is not installed: the reference cannot be measured here.');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'movara-bench-download-'));
  const source = join(work, 'source.apk');
  const sha256 = makePackageFile(source, size);
  const host = await startPackageHost(source);
  const files = nodeFiles(join(work, 'device'));
  const support = await files.folder('support');
  const packageFile = files.child(support, 'movara-app.apk');
  const curlTarget = join(work, 'curl.apk');
  let reports = 0;
  const state = createUpdateState();
  state.progressListener = () => void (reports += 1);
  const transferDeps = { http, fileWriter: nodeFileWriter, state, now: () => performance.now() };
  const request = { packageFile, sha256, apkUrl: host.packageUrl };

  try {
    // Called without limits of its own, unlike the http object above. Both outcomes become text,
    // so a refusal is printed as a note and the measurements go on.
    const sizeQuery = await fetchRequest(nodeHttpFetch, { method: 'HEAD', url: host.packageUrl, followRedirects: true }).then(
      () => 'sized',
      (error: unknown) => String(error),
    );
    if (sizeQuery !== 'sized') console.log(`NOTE: the HTTP facility cannot size a 256 MB package with its own limits: ${sizeQuery}`);
    // Asynchronous: the host answers from this same process.
    const curl = () => promisify(execFile)('curl', ['-s', '-o', curlTarget, host.packageUrl]);
    // Deleting first makes each run start with no file, so no bytes from an earlier run are there
    // to build on. curl needs no such step, as -o overwrites its target.
    const loop = async () => {
      await files.delete(packageFile);
      await transferPackage(transferDeps, request, 0, size);
    };
    const undiciLoop = async () => {
      await files.delete(packageFile);
      await transferPackage({ ...transferDeps, http: undiciHttp }, request, 0, size);
    };
    // Warm both, then alternate, so a busy moment of the machine lands on both alike.
    await curl();
    await loop();
    const curlTimes: number[] = [];
    const loopTimes: number[] = [];
    const undiciTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      curlTimes.push(await onceMs(curl));
      // gc exists only when Node runs with --expose-gc; otherwise this does nothing. It sits
      // outside onceMs, so clearing up after one contender is not charged to the next.
      (globalThis as { gc?: () => void }).gc?.();
      loopTimes.push(await onceMs(loop));
      (globalThis as { gc?: () => void }).gc?.();
      undiciTimes.push(await onceMs(undiciLoop));
    }
    // Looks at what the last run of each left on disk; packageFile was last written by the loop on
    // Node fetch. A short file would make its time look too good.
    if (statSync(packageFile).size !== size || statSync(curlTarget).size !== size) throw new Error('a download came out short');
    console.log(`  (fastest: curl ${formatMs(Math.min(...curlTimes))}, loop ${formatMs(Math.min(...loopTimes))}, loop on Node fetch ${formatMs(Math.min(...undiciTimes))})`);
    const curlMs = median(curlTimes);
    const loopMs = median(loopTimes);
    // Takes milliseconds and counts a MB as 1048576 bytes: 500 ms gives 256 / 0.5 = 512 MB/s.
    const rate = (ms: number) => `${((size / 1048576) / (ms / 1000)).toFixed(0)} MB/s`;
    console.log(`256 MB package, median of ${runs} runs:`);
    console.log(`  curl -o FILE            ${formatMs(curlMs)}  (${rate(curlMs)})`);
    console.log(`  download loop (Node)    ${formatMs(loopMs)}  (${rate(loopMs)})`);
    // Speed is the inverse of time, so curl's time goes on top: curl at 900 ms and the loop at
    // 1000 ms give 0.90.
    console.log(`  ratio loop / curl speed ${(curlMs / loopMs).toFixed(2)}  (target at least 0.90)`);
    const undiciMs = median(undiciTimes);
    console.log(`  same loop on Node fetch ${formatMs(undiciMs)}  (${rate(undiciMs)}), ratio ${(curlMs / undiciMs).toFixed(2)}`);
    console.log(`  progress reports        ${(reports / (2 * runs + 2)).toFixed(0)} per download (at most one per 250 ms plus the last)`);

    await files.delete(packageFile);
    // A transfer of its own, so the sampling does not weigh on the times above.
    const memory = await sampleMemory(() => transferPackage(transferDeps, request, 0, size));
    console.log(`  memory while it runs    ${memoryLine(memory)}`);

    // Cut at half, then the wait for the network, the resume, the length and digest checks.
    await files.delete(packageFile);
    // The host has been counting since it started, so the earlier downloads must be cleared for
    // the total to describe this one.
    await host.resetCount();
    // The host uses the cut up on the next GET of the package; a HEAD does not consume it. The
    // first GET therefore stops after 134217728 bytes and the resume is served to its end.
    await host.cutNextAfter(size / 2);
    const cutHere = await cutAndResume(http, files, request);
    // Half before the cut and half after give 1.000. Starting again from zero would give 0.5 + 1 =
    // 1.500.
    const sent = await host.bytesSent();
    console.log(`  cut at 50 %, resumed    file held ${(cutHere.afterCut / 1048576).toFixed(0)} MB after the cut; the host sent ${(sent / 1048576).toFixed(1)} MB in all`);
    console.log(`                          = ${(sent / size).toFixed(3)} x the package (target 1.000: only the missing half moved again); ended in ${cutHere.ending}`);

    // The same against the stand-in's own package and its cut fault control.
    const standIn = await startStandIn();
    try {
      const manifest = (await (await fetch(`${standIn.origin}/version`)).json()) as { sha256: string; apk_url: string };
      const standInSize = Number((await fetch(manifest.apk_url, { method: 'HEAD' })).headers.get('content-length'));
      await files.delete(packageFile);
      // The fault is set by path, so the origin is stripped from the package URL. Rounding down
      // keeps the byte count whole for an odd size.
      await standIn.fault('cut', { path: new URL(manifest.apk_url).pathname, afterBytes: Math.floor(standInSize / 2) });
      // Here the bytes are counted on the client's side of the stream, not asked of the host as
      // above.
      const counted = countingHttp(http);
      const there = await cutAndResume(counted, files, { packageFile, sha256: manifest.sha256, apkUrl: manifest.apk_url });
      console.log(
        `  the same on the stand-in: ${standInSize} bytes, ${there.afterCut} held after the cut, ${counted.received} body bytes sent in all ` +
          `= ${(counted.received / standInSize).toFixed(3)} x; ended in ${there.ending}`,
      );
    } finally {
      await standIn.close();
    }
  } finally {
    // The host reads its file from the work folder, so it is stopped before the folder is removed.
    await host.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// By now the finally blocks have run, so exiting at once leaves no host or folder behind.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
