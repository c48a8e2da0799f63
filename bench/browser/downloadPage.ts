// Bundled into a page for the browser download benchmark: the app's download loop on the
// web facilities, and the browser's own ceiling (a worker streaming fetch into a
// synchronous access handle), each writing the same package into the origin-private storage.
import { files } from '../../src/platform/files/index.web';
import { fileWriter } from '../../src/platform/fileWriter/index.web';
import { http } from '../../src/platform/http/index.web';
import { transferPackage } from '../../src/update/downloadPackage';
import { createUpdateState } from '../../src/state/updateSlots';

/**
 * Kept as text because runCeiling turns it into a Blob address for a Worker; synchronous access
 * handles exist only in dedicated workers. The file outlives a run, hence truncate(0) before the
 * first write. Each write goes to `at`, which grows by the count the handle reports as written, so
 * the final `bytes` is what was stored rather than what was fetched.
 */
const ceilingWorker = `
onmessage = async (event) => {
  const { url, name } = event.data;
  const started = performance.now();
  const directory = await navigator.storage.getDirectory();
  const handle = await (await directory.getFileHandle(name, { create: true })).createSyncAccessHandle();
  handle.truncate(0);
  const reader = (await fetch(url)).body.getReader();
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    at += handle.write(value, { at });
  }
  handle.flush();
  handle.close();
  postMessage({ ms: performance.now() - started, bytes: at });
};
`;

type Run = { ms: number; bytes: number; reports: number; heapGrowthMB: number | null };

/**
 * `performance.memory` is a Chromium extension, so other engines get null here and runLoop then
 * reports no growth.
 */
function heapUsed(): number | null {
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return memory ? memory.usedJSHeapSize : null;
}

/**
 * The clock runs inside the worker, from receiving the message to closing the handle, so starting
 * the worker is not part of `ms`.
 */
async function runCeiling(url: string): Promise<Run> {
  const worker = new Worker(URL.createObjectURL(new Blob([ceilingWorker], { type: 'text/javascript' })));
  const result = await new Promise<{ ms: number; bytes: number }>((done, fail) => {
    worker.onmessage = (event: MessageEvent<{ ms: number; bytes: number }>) => done(event.data);
    worker.onerror = (event) => fail(new Error(event.message));
    worker.postMessage({ url, name: 'ceiling.apk' });
  });
  worker.terminate();
  return { ...result, reports: 0, heapGrowthMB: null };
}

async function runLoop(url: string, total: number): Promise<Run> {
  const support = await files.folder('support');
  const packageFile = files.child(support, 'movara-app.apk');
  // Removing the last run's file happens before the clock starts and stays out of the figure.
  await files.delete(packageFile);
  const state = createUpdateState();
  let reports = 0;
  state.progressListener = () => void (reports += 1);
  const baseline = heapUsed();
  // Starting the peak at the baseline keeps the growth from going below zero, even if a collection
  // shrinks the heap during the run. A spike shorter than the 20 ms sampling step can go unseen.
  let peak = baseline ?? 0;
  const sampler = setInterval(() => (peak = Math.max(peak, heapUsed() ?? 0)), 20);
  const started = performance.now();
  try {
    await transferPackage({ http, fileWriter, state, now: () => performance.now() }, { packageFile, sha256: '', apkUrl: url }, 0, total);
  } finally {
    clearInterval(sampler);
  }
  const ms = performance.now() - started;
  const bytes = (await files.length(packageFile)) ?? 0;
  return { ms, bytes, reports, heapGrowthMB: baseline === null ? null : (peak - baseline) / 1048576 };
}

// The bundle is an IIFE, so the benchmark can reach these two by name only through the global
// object.
Object.assign(globalThis, { runCeiling, runLoop });
