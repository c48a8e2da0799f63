// A minimal fetch over node:http for tests of the shared transport against a real socket
// (the React Native test setup replaces the global fetch with a mock). Like every platform
// fetch it follows redirects unless told `redirect: 'manual'`.
import http from 'node:http';

import type { FetchLike, FetchResponseLike } from '../src/platform/http/fetchTransport';

/**
 * nodeFetch sends one request per hop through once and follows redirects itself, up to a fixed
 * number. once resolves as soon as the headers arrive, while the body is still coming in. Each
 * body chunk is kept twice, for arrayBuffer and for the stream reader, so a caller can use either.
 */
type Init = Parameters<FetchLike>[1];

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

function once(url: string, init: Init): Promise<{ response: http.IncomingMessage; wrapped: FetchResponseLike }> {
  return new Promise((resolve, reject) => {
    // A connection of its own for every call, as the app's calls have.
    const request = http.request(url, { method: init.method, headers: init.headers, agent: false }, (response) => {
      const received: Buffer[] = [];
      // Holds the one read that is waiting for data. A second read started before the first
      // settles would replace it, so reads must follow one another.
      let waiting: ((step: { done: boolean; value?: Uint8Array }) => void) | null = null;
      let failWaiting: ((error: Error) => void) | null = null;
      let ended = false;
      let failed: Error | null = null;
      const queue: Uint8Array[] = [];
      response.on('data', (chunk: Buffer) => {
        const bytes = new Uint8Array(chunk);
        received.push(chunk);
        // A waiting read takes the chunk directly and is cleared, so the next chunk is queued
        // instead of going to a promise already settled.
        if (waiting) {
          waiting({ done: false, value: bytes });
          waiting = null;
          failWaiting = null;
        } else queue.push(bytes);
      });
      const whole = new Promise<ArrayBuffer>((done, fail) => {
        response.on('end', () => {
          ended = true;
          waiting?.({ done: true });
          const buffer = Buffer.concat(received);
          // A Buffer can be a view into a larger shared ArrayBuffer, so only its own range is
          // copied: offset 64 and length 5 give slice(64, 69).
          done(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength) as ArrayBuffer);
        });
        // The error is remembered for later reads and also rejects the pending read and the whole
        // body.
        const onError = (error: Error) => {
          failed = error;
          failWaiting?.(error);
          fail(error);
        };
        response.on('error', onError);
        response.on('aborted', () => onError(new Error('aborted')));
      });
      // A caller that only uses the reader never handles this promise, and a broken body would
      // then raise an unhandled rejection. Callers of arrayBuffer still see the failure.
      whole.catch(() => undefined);
      resolve({
        response,
        wrapped: {
          status: response.statusCode ?? 0,
          headers: {
            forEach(callback) {
              for (const [key, value] of Object.entries(response.headers)) {
                // Headers that Node gives as arrays, such as set-cookie, are left out.
                if (typeof value === 'string') callback(value, key);
              }
            },
          },
          arrayBuffer: () => whole,
          body: {
            getReader: () => ({
              read: () =>
                new Promise((done, fail) => {
                  // A failure comes before any queued chunks, but the end comes after them: with
                  // two chunks queued and the response ended, two reads return data and the third
                  // returns done.
                  if (failed) return fail(failed);
                  const next = queue.shift();
                  if (next) return done({ done: false, value: next });
                  if (ended) return done({ done: true });
                  waiting = done;
                  failWaiting = fail;
                }),
              cancel: async () => {
                response.destroy();
              },
            }),
          },
        },
      });
    });
    // A signal that is already aborted fires no further event, so it is checked before listening.
    if (init.signal.aborted) request.destroy(new Error('aborted'));
    init.signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
    // Matters only until the headers arrive; after that the promise is resolved and body errors go
    // through onError.
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

export const nodeFetch: FetchLike = async (url, init) => {
  let address = url;
  let step = init;
  // At most 20 requests are sent; if the twentieth answer is again a redirect, the loop ends and
  // the error is thrown.
  for (let hop = 0; hop < 20; hop++) {
    const { response, wrapped } = await once(address, step);
    const location = response.headers.location;
    if (init.redirect === 'manual' || !redirectStatuses.has(wrapped.status) || location === undefined) return wrapped;
    response.resume();
    address = new URL(location, address).href;
    // 307 and 308 send the same request again, body and all; the others turn into a GET.
    if (wrapped.status !== 307 && wrapped.status !== 308) step = { ...step, method: 'GET', body: undefined };
  }
  throw new TypeError('Too many redirects');
};
