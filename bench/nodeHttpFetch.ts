// A fetch over node:http for the benchmarks' HTTP facility, the way the device's client
// hands over a body: chunks as they arrive, the socket paused while more than a few wait.
import http from 'node:http';

import type { FetchLike, FetchResponseLike } from '../src/platform/http/fetchTransport';

/**
 * The response is paused at 16 waiting chunks and resumed once fewer than 8 are left, so it
 * doesn't flip on every chunk.
 */
const queueLimit = 16;

/**
 * Resolves as soon as the headers are in. A failure before that rejects the promise; a later one
 * reaches the caller through read.
 */
export const nodeHttpFetch: FetchLike = (url, init) =>
  new Promise<FetchResponseLike>((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (response) => {
      const queue: Uint8Array[] = [];
      // Set only while the queue is empty, so a chunk handed straight to the reader can't overtake
      // a queued one. It holds one reader: await each read before the next.
      let waiting: { done: (step: { done: boolean; value?: Uint8Array }) => void; fail: (error: unknown) => void } | null = null;
      let ended = false;
      let failed: unknown = null;
      response.on('data', (chunk: Buffer) => {
        const bytes = new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
        if (waiting) {
          const reader = waiting;
          waiting = null;
          reader.done({ done: false, value: bytes });
          return;
        }
        queue.push(bytes);
        if (queue.length >= queueLimit) response.pause();
      });
      response.on('end', () => {
        ended = true;
        waiting?.done({ done: true });
        waiting = null;
      });
      const broken = (error: unknown) => {
        // One broken connection can raise both events; the first error is the one kept for later
        // reads.
        failed ??= error;
        waiting?.fail(error);
        waiting = null;
      };
      response.on('error', broken);
      response.on('aborted', () => broken(new Error('terminated')));
      const read = () =>
        new Promise<{ done: boolean; value?: Uint8Array }>((done, fail) => {
          // Queued chunks go out before a failure or the end is reported, so bytes that arrived
          // are still delivered.
          const next = queue.shift();
          if (next) {
            if (queue.length < queueLimit / 2 && response.isPaused()) response.resume();
            return done({ done: false, value: next });
          }
          if (failed !== null) return fail(failed);
          if (ended) return done({ done: true });
          if (response.isPaused()) response.resume();
          waiting = { done, fail };
        });
      resolve({
        status: response.statusCode ?? 0,
        headers: {
          forEach(callback) {
            for (const [key, value] of Object.entries(response.headers)) {
              // Node gives some headers, such as set-cookie, as arrays; those are left out.
              if (typeof value === 'string') callback(value, key);
            }
          },
        },
        arrayBuffer: async () => {
          const parts: Uint8Array[] = [];
          for (let step = await read(); !step.done; step = await read()) parts.push(step.value!);
          const whole = Buffer.concat(parts);
          // The slice cuts out exactly the body's bytes, since a small Buffer can share a larger
          // pool.
          return whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.byteLength) as ArrayBuffer;
        },
        body: { getReader: () => ({ read, cancel: async () => void response.destroy() }) },
      });
    });
    // Destroying with an error makes the request emit it, which rejects the fetch if no response
    // has come yet.
    init.signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
