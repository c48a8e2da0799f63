// A minimal fetch over node:http for tests of the shared transport against a real socket
// (the React Native test setup replaces the global fetch with a mock).
import http from 'node:http';

import type { FetchLike, FetchResponseLike } from '../src/platform/http/fetchTransport';

export const nodeFetch: FetchLike = (url, init) =>
  new Promise<FetchResponseLike>((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (response) => {
      const received: Buffer[] = [];
      let waiting: ((step: { done: boolean; value?: Uint8Array }) => void) | null = null;
      let ended = false;
      let failed: Error | null = null;
      const queue: Uint8Array[] = [];
      response.on('data', (chunk: Buffer) => {
        const bytes = new Uint8Array(chunk);
        received.push(chunk);
        if (waiting) {
          waiting({ done: false, value: bytes });
          waiting = null;
        } else queue.push(bytes);
      });
      const whole = new Promise<ArrayBuffer>((done, fail) => {
        response.on('end', () => {
          ended = true;
          waiting?.({ done: true });
          const buffer = Buffer.concat(received);
          done(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer);
        });
        response.on('error', (error) => {
          failed = error;
          fail(error);
        });
      });
      whole.catch(() => undefined);
      resolve({
        status: response.statusCode ?? 0,
        headers: {
          forEach(callback) {
            for (const [key, value] of Object.entries(response.headers)) {
              if (typeof value === 'string') callback(value, key);
            }
          },
        },
        arrayBuffer: () => whole,
        body: {
          getReader: () => ({
            read: () =>
              new Promise((done, fail) => {
                if (failed) return fail(failed);
                const next = queue.shift();
                if (next) return done({ done: false, value: next });
                if (ended) return done({ done: true });
                waiting = done;
              }),
            cancel: async () => {
              response.destroy();
            },
          }),
        },
      });
    });
    init.signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
