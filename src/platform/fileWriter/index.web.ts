// Browser: writes go to a dedicated worker holding a synchronous access handle on the
// origin-private file, the fastest way a page can write one. Bytes are handed over
// without copying and written in order; at most `inFlightLimit` bytes wait at a time,
// so a fast network cannot pile a download up in memory.
import { assertSafeName } from '../files/safeName';
import type { FileWriter, OpenFile } from './types';

const inFlightLimit = 8 * 1024 * 1024;

// Plain JavaScript, started from a Blob: no bundler has to know about workers.
const workerSource = `
let handle = null;
let at = 0;
let failed = false;
async function open(names, truncate) {
  let directory = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name, { create: true });
  const file = await directory.getFileHandle(names[names.length - 1], { create: true });
  handle = await file.createSyncAccessHandle();
  if (truncate) handle.truncate(0);
  at = handle.getSize();
}
function step(message) {
  switch (message.op) {
    case 'open':
      return open(message.names, message.truncate).then(() => postMessage({ op: 'opened' }));
    case 'write': {
      const bytes = new Uint8Array(message.buffer, message.offset, message.length);
      let done = 0;
      while (done < bytes.length) done += handle.write(bytes.subarray(done), { at: at + done });
      at += done;
      postMessage({ op: 'written', length: message.length });
      return;
    }
    case 'close':
      if (handle !== null) {
        handle.flush();
        handle.close();
        handle = null;
      }
      postMessage({ op: 'closed' });
      return;
  }
}
let queue = Promise.resolve();
onmessage = (event) => {
  const message = event.data;
  queue = queue.then(() => {
    if (failed && message.op !== 'close') return;
    return step(message);
  }).catch((error) => {
    failed = true;
    postMessage({ op: 'failed', message: String((error && error.message) || error) });
    // Close always answers, so the page never waits for ever.
    if (message.op === 'close') postMessage({ op: 'closed' });
  });
};
`;

/** "opfs:/support/a.apk" -> ["support", "a.apk"], each a checked name. */
function storageNames(path: string): string[] {
  const prefix = 'opfs:/';
  if (!path.startsWith(prefix)) throw new RangeError(`Not a storage path: ${path}`);
  const names = path
    .slice(prefix.length)
    .split('/')
    .filter((part) => part.length > 0)
    .map((part) => decodeURIComponent(part));
  names.forEach(assertSafeName);
  if (names.length === 0) throw new RangeError(`Not a file path: ${path}`);
  return names;
}

type WorkerMessage =
  | { op: 'opened' }
  | { op: 'written'; length: number }
  | { op: 'closed' }
  | { op: 'failed'; message: string };

function workerFile(path: string, truncate: boolean): Promise<OpenFile> {
  const names = storageNames(path);
  const source = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  const worker = new Worker(source);
  URL.revokeObjectURL(source);

  let failure: Error | null = null;
  let inFlight = 0;
  let closed = false;
  // Whoever waits for the worker's next word: the opening, a write held back, or close.
  let waiters: (() => void)[] = [];
  const wake = () => {
    const waiting = waiters;
    waiters = [];
    waiting.forEach((resume) => resume());
  };
  const nextWord = () => new Promise<void>((resume) => waiters.push(resume));
  let opened = false;
  let ended = false;

  worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
    const message = event.data;
    if (message.op === 'opened') opened = true;
    else if (message.op === 'written') inFlight -= message.length;
    else if (message.op === 'closed') ended = true;
    else failure ??= new Error(`Cannot write ${path}: ${message.message}`);
    wake();
  };
  let crashed = false;
  worker.onerror = (event) => {
    event.preventDefault();
    crashed = true;
    failure ??= new Error(`Cannot write ${path}: ${event.message}`);
    wake();
  };

  const stop = () => worker.terminate();
  const file: OpenFile = {
    async write(bytes) {
      if (closed) throw new Error(`${path} is closed`);
      if (failure) throw failure;
      const length = bytes.length;
      if (length === 0) return;
      inFlight += length;
      // Whole buffers move to the worker without a copy; a view into a larger buffer is copied.
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const buffer = whole ? bytes.buffer : bytes.slice().buffer;
      worker.postMessage({ op: 'write', buffer, offset: 0, length }, [buffer as ArrayBuffer]);
      while (inFlight > inFlightLimit && failure === null) await nextWord();
      if (failure) throw failure;
    },
    async close() {
      if (closed) return;
      closed = true;
      worker.postMessage({ op: 'close' });
      // The worker answers a close even after a failed write, releasing the file's lock.
      while (!ended && !crashed) await nextWord();
      stop();
      if (failure) throw failure;
    },
  };

  worker.postMessage({ op: 'open', names, truncate });
  return (async () => {
    while (!opened && failure === null) await nextWord();
    if (failure) {
      await file.close().catch(() => undefined);
      throw failure;
    }
    return file;
  })();
}

export const fileWriter = {
  open: (path, mode) => workerFile(path, mode === 'truncate'),
} satisfies FileWriter;
