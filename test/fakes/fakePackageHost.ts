// A scripted update host for the download flows: the manifest, HEAD with the package's
// size, and ranged GETs whose body comes in chunks, with faults that cut the body, ignore
// the range or answer with another status.
import { ClientFailure, SocketFailure } from '../../src/platform/http/failures';
import type { Http, HttpAnswer, HttpHeaders, HttpRequest, StreamAnswer, StreamRequest } from '../../src/platform/http/types';
import { encodeUtf8 } from '../../src/services/textCodec';

export const packageUrl = 'https://update.test/builds/app-release.apk';

export type HostRequest = {
  method: 'GET' | 'HEAD' | 'POST';
  url: string;
  headers: HttpHeaders;
  kind: 'request' | 'stream';
  followRedirects: boolean;
};

export type FakePackageHost = Http & {
  /** The package the host serves. */
  body: Uint8Array;
  /** The HEAD answer's Content-Length; the body's length unless set (null: no header). */
  contentLength: string | null | undefined;
  manifest: unknown;
  headStatus: number;
  getStatus: number | null;
  /** Statuses for the next package GETs, one each, before `getStatus` applies. */
  nextGetStatuses: number[];
  /** Answer ranged GETs with the whole file and status 200. */
  ignoreRange: boolean;
  /** The package's ETag on HEAD and GET (null: none); a ranged GET whose If-Range differs gets the whole file. */
  etag: string | null;
  /** Replaces the Content-Range of a 206 (null: none at all). */
  contentRange: ((start: number, size: number) => string | null) | undefined;
  /** While it gives an error, every HEAD and package GET fails with it before any answer. */
  down: () => Error | null;
  /** Requests and streams under way right now, and the most there ever were at once. */
  inFlight: number;
  maxInFlight: number;
  chunkSize: number;
  /** Breaks the next GET's body after this many bytes of it. */
  cutAfter: number | null;
  /** Breaks every GET's body after this many bytes of it, unless `cutAfter` is set. */
  breakEachAfter: number | null;
  /** Answers a range with at most this many bytes: a 206 for part of the rest. */
  pieceSize: number | null;
  /** Fails the next manifest request or HEAD before any answer. */
  refuseNext: Error | null;
  /** Fails the next GET of the package before any answer. */
  refuseNextGet: Error | null;
  /** Runs as each chunk arrives, before it is handed over (to move a test clock). */
  onChunk: (index: number) => void;
  requests: HostRequest[];
  /** Body bytes handed out by GETs. */
  bytesSent: number;
};

export function bytesOf(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let index = 0; index < length; index++) bytes[index] = (index * 31 + seed) & 0xff;
  return bytes;
}

const networkDown = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));

export function fakePackageHost(body: Uint8Array = bytesOf(5 * 1048576)): FakePackageHost {
  const host: FakePackageHost = {
    body,
    contentLength: undefined,
    manifest: null,
    headStatus: 200,
    getStatus: null,
    nextGetStatuses: [],
    ignoreRange: false,
    etag: '"pkg-1"',
    contentRange: undefined,
    down: () => null,
    inFlight: 0,
    maxInFlight: 0,
    chunkSize: 65536,
    cutAfter: null,
    breakEachAfter: null,
    pieceSize: null,
    refuseNext: null,
    refuseNextGet: null,
    onChunk: () => undefined,
    requests: [],
    bytesSent: 0,
    async request(request: HttpRequest): Promise<HttpAnswer> {
      host.requests.push({
        method: request.method,
        url: request.url,
        headers: request.headers ?? {},
        kind: 'request',
        followRedirects: request.followRedirects === true,
      });
      const refused = host.refuseNext ?? (request.url.endsWith('/version') ? null : host.down());
      host.refuseNext = null;
      if (refused) throw refused;
      if (request.url.endsWith('/version')) {
        return { status: 200, headers: { 'content-type': 'application/json' }, body: encodeUtf8(JSON.stringify(host.manifest)) };
      }
      if (request.method !== 'HEAD') throw new Error(`Unexpected ${request.method} ${request.url}`);
      const length = host.contentLength === undefined ? String(host.body.length) : host.contentLength;
      const headers: Record<string, string> = host.etag === null ? {} : { etag: host.etag };
      if (length !== null) headers['content-length'] = length;
      return { status: host.headStatus, headers, body: new Uint8Array(0) };
    },
    async upload(): Promise<HttpAnswer> {
      throw new Error('The update host takes no uploads');
    },
    async stream(request: StreamRequest): Promise<StreamAnswer> {
      const headers = request.headers ?? {};
      host.requests.push({ method: 'GET', url: request.url, headers, kind: 'stream', followRedirects: request.followRedirects === true });
      const refused = host.refuseNextGet ?? host.down();
      host.refuseNextGet = null;
      if (refused) throw refused;
      const asked = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
      const sameFile = headers['If-Range'] === undefined || headers['If-Range'] === host.etag;
      const range = asked && !host.ignoreRange && sameFile ? asked : null;
      const start = range ? Number(range[1]) : 0;
      const status = host.nextGetStatuses.shift() ?? host.getStatus ?? (range ? 206 : 200);
      const end = range && host.pieceSize !== null ? Math.min(host.body.length, start + host.pieceSize) : host.body.length;
      const answerHeaders: Record<string, string> = { 'content-length': String(end - start) };
      if (host.etag !== null) answerHeaders.etag = host.etag;
      if (status === 206) {
        const made = host.contentRange ? host.contentRange(start, host.body.length) : `bytes ${start}-${end - 1}/${host.body.length}`;
        if (made !== null) answerHeaders['content-range'] = made;
      }
      host.inFlight += 1;
      host.maxInFlight = Math.max(host.maxInFlight, host.inFlight);
      let open = true;
      const finish = () => {
        if (open) host.inFlight -= 1;
        open = false;
      };
      const cut = host.cutAfter ?? host.breakEachAfter;
      host.cutAfter = null;
      let cancelled = false;
      const source = host.body.subarray(0, end);
      const chunkSize = host.chunkSize;
      async function* chunks(): AsyncGenerator<Uint8Array> {
        try {
          yield* pieces();
        } finally {
          finish();
        }
      }
      async function* pieces(): AsyncGenerator<Uint8Array> {
        let sent = 0;
        for (let at = start, index = 0; at < source.length; at += chunkSize, index++) {
          if (cancelled) return;
          let piece = source.slice(at, Math.min(source.length, at + chunkSize));
          if (cut !== null && sent + piece.length > cut) piece = piece.slice(0, cut - sent);
          if (piece.length > 0) {
            sent += piece.length;
            host.bytesSent += piece.length;
            host.onChunk(index);
            yield piece;
          }
          if (cut !== null && sent >= cut) throw networkDown();
        }
      }
      return {
        status,
        headers: answerHeaders,
        chunks: chunks(),
        cancel() {
          cancelled = true;
          finish();
        },
      };
    },
  };
  return host;
}
