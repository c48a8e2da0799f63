// A scripted HTTP facility: each request is answered by the first matching route.
import { checkedHeaders } from '../../src/platform/http/headerCheck';
import type { Http, HttpAnswer, HttpRequest, StreamAnswer, StreamRequest, UploadRequest } from '../../src/platform/http/types';
import { encodeUtf8 } from '../../src/services/textCodec';

/**
 * `kind` names the facility method that made the request. Uploads and streams are recorded with a
 * fixed method, so routes can match on `method` for all three kinds.
 */
export type Recorded =
  | (HttpRequest & { kind: 'request' })
  | (UploadRequest & { kind: 'upload'; method: 'POST' })
  | (StreamRequest & { kind: 'stream'; method: 'GET' });

export type Handler = (request: Recorded) => HttpAnswer | Promise<HttpAnswer>;

export type FakeHttp = Http & {
  requests: Recorded[];
  /** Answers requests whose URL ends with `path` (and method, when given). */
  on(path: string, handler: Handler | HttpAnswer | Error, method?: string): FakeHttp;
  /** Progress steps reported by uploads, as [sent, total]. */
  uploadSteps: [number, number][];
};

export function answer(status: number, body: string | Uint8Array | object = '', contentType?: string): HttpAnswer {
  // Bytes pass through unchanged, a string becomes UTF-8 and any other object is serialised as
  // JSON.
  const bytes =
    body instanceof Uint8Array ? body : encodeUtf8(typeof body === 'string' ? body : JSON.stringify(body));
  // Only an object body gets a default type: `answer(200, { ok: true })` is labelled JSON, while
  // `answer(200, '{}')` carries no content-type header unless one is given.
  const type = contentType ?? (typeof body === 'object' && !(body instanceof Uint8Array) ? 'application/json; charset=utf-8' : undefined);
  return { status, headers: type ? { 'content-type': type } : {}, body: bytes };
}

export function fakeHttp(): FakeHttp {
  const routes: { path: string; method?: string; handler: Handler }[] = [];
  const find = (request: Recorded): Handler => {
    const url = request.url;
    const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
    // Searches from the newest route back, so a test can override an earlier answer by calling
    // `on` again for the same path.
    for (let index = routes.length - 1; index >= 0; index--) {
      const route = routes[index]!;
      if (route.path === path && (route.method === undefined || route.method === request.method)) return route.handler;
    }
    throw new Error(`No fake answer for ${request.method} ${url}`);
  };
  const fake: FakeHttp = {
    requests: [],
    uploadSteps: [],
    on(path, handler, method) {
      const wrapped: Handler =
        handler instanceof Error
          ? () => {
              throw handler;
            }
          : typeof handler === 'function'
            ? handler
            : () => handler;
      routes.push({ path, method, handler: wrapped });
      return fake;
    },
    // As the real facility does, a header no request can carry fails before anything is sent.
    async request(request) {
      checkedHeaders(request.headers);
      const recorded: Recorded = { ...request, kind: 'request' };
      // Recorded before the route lookup, so a request that fails or has no route still appears in
      // `requests`.
      fake.requests.push(recorded);
      return find(recorded)(recorded);
    },
    async upload(request, onProgress) {
      checkedHeaders(request.headers);
      const recorded: Recorded = { ...request, kind: 'upload', method: 'POST' };
      fake.requests.push(recorded);
      // The steps are replayed before the handler runs, so progress is reported even for an upload
      // that then fails. They are not used up: the next upload reports them again.
      for (const [sent, total] of fake.uploadSteps) onProgress?.(sent, total);
      return find(recorded)(recorded);
    },
    async stream(request): Promise<StreamAnswer> {
      checkedHeaders(request.headers);
      const recorded: Recorded = { ...request, kind: 'stream', method: 'GET' };
      fake.requests.push(recorded);
      const whole = await find(recorded)(recorded);
      async function* chunks() {
        // An empty body gives a stream that ends without yielding a chunk.
        if (whole.body.length > 0) yield whole.body;
      }
      return { status: whole.status, headers: whole.headers, chunks: chunks(), cancel() {} };
    },
  };
  return fake satisfies Http;
}
