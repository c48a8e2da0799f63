// Answers a broken, hostile or silent service gives, served over a real socket to the app's
// own HTTP transport. Every flow that calls a service is run against each of them (see
// hostileAnswers.test.ts); a new endpoint adds one row there or to its area's rows.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Files } from '../src/platform/files/types';
import { fetchRequest, fetchStream } from '../src/platform/http/fetchTransport';
import { clientLimits, type ClientLimits } from '../src/platform/http/limits';
import type { Http } from '../src/platform/http/types';
import { nodeFetch } from './nodeFetch';
import { nodeUpload } from './nodeXhrUpload';

/** What an endpoint lends a hostile answer: its success status and its members of the wrong type. */
export type EndpointShape = {
  okStatus: number;
  /** The endpoint's own answer object with every member it reads of the wrong type. */
  wrongTypes: object;
};

type Serve = (response: http.ServerResponse, endpoint: EndpointShape, elsewhere: string) => void;

const json = (response: http.ServerResponse, status: number, body: string) => {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(body);
};

export const hostileAnswers = {
  'not JSON': (response, { okStatus }) => {
    response.writeHead(okStatus, { 'Content-Type': 'text/html' });
    response.end('<!doctype html>\n<html><body>Service unavailable</body></html>\n');
  },
  'bad UTF-8': (response, { okStatus }) => {
    response.writeHead(okStatus, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]));
  },
  empty: (response, { okStatus }) => {
    response.writeHead(okStatus, { 'Content-Length': '0' });
    response.end();
  },
  'a JSON array': (response, { okStatus }) => json(response, okStatus, '[{"success":true},"jwt"]'),
  'success "true"': (response, { okStatus }) => json(response, okStatus, '{"success":"true","data":{}}'),
  'data null': (response, { okStatus }) => json(response, okStatus, '{"success":true,"data":null}'),
  'members of the wrong type': (response, { okStatus, wrongTypes }) => json(response, okStatus, JSON.stringify(wrongTypes)),
  'a 48 MiB body': (response, { okStatus }) => {
    response.writeHead(okStatus, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(48 << 20) });
    const block = Buffer.alloc(1 << 16, 0x61);
    let sent = 0;
    const pump = () => {
      while (!response.destroyed && sent < 48 << 20) {
        sent += block.length;
        if (!response.write(block)) return;
      }
      if (!response.destroyed) response.end();
    };
    response.on('drain', pump);
    pump();
  },
  'a redirect': (response, _, elsewhere) => {
    response.writeHead(307, { Location: elsewhere, 'Content-Type': 'text/plain' });
    response.end('moved');
  },
  'a reset': (response) => {
    response.socket?.destroy();
  },
  'a hang': () => {
    // Accepts the request and never answers.
  },
  'a body that stops': (response, { okStatus }) => {
    response.writeHead(okStatus, { 'Content-Type': 'application/json; charset=utf-8' });
    response.write('{"success":true,"da');
  },
} satisfies Record<string, Serve>;

export type HostileAnswer = keyof typeof hostileAnswers;
export const hostileAnswerNames = Object.keys(hostileAnswers) as HostileAnswer[];

/** The answers that end only when a limit runs out. */
export const silentAnswers: ReadonlySet<HostileAnswer> = new Set<HostileAnswer>(['a hang', 'a body that stops']);

/** The client's own time limits divided by `scale`; the size bound stays. */
export function scaledLimits(scale: number): ClientLimits {
  return {
    ...clientLimits,
    connectMs: clientLimits.connectMs / scale,
    idleMs: clientLimits.idleMs / scale,
    wholeCallMs: clientLimits.wholeCallMs / scale,
    uploadAnswerMs: clientLimits.uploadAnswerMs / scale,
  };
}

export type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** A stand-in for the services that answers each path as told, and a second host that counts what reaches it. */
export type HostilePeer = {
  origin: string;
  /** Where redirects point; `elsewhereHits` counts the requests that reached it. */
  elsewhere: string;
  elsewhereHits: number;
  /** Of those, the ones that carried an Authorization header. */
  elsewhereAuthorized: number;
  /** Answers `path` with `handler` until `reset`; with `method`, only requests of that method, before any handler without. */
  on(path: string, handler: Handler, method?: string): void;
  serveHostile(path: string, answer: HostileAnswer, endpoint: EndpointShape, method?: string): void;
  reset(): void;
  close(): Promise<void>;
};

function listening(server: http.Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

export async function startHostilePeer(): Promise<HostilePeer> {
  const routes = new Map<string, Handler>();
  const server = http.createServer((request, response) => {
    // The body is read first, as a service would, so that a reset is not mistaken for a refusal to read.
    request.resume();
    request.on('end', () => {
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      const handler = routes.get(`${request.method ?? ''} ${path}`) ?? routes.get(path);
      if (handler) handler(request, response);
      else {
        response.writeHead(404);
        response.end();
      }
    });
  });
  const sink = http.createServer((request, response) => {
    peer.elsewhereHits++;
    if (request.headers.authorization !== undefined) peer.elsewhereAuthorized++;
    request.resume();
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end('an answer from another host');
  });
  const origin = await listening(server);
  const elsewhere = `${await listening(sink)}/collect`;
  const peer: HostilePeer = {
    origin,
    elsewhere,
    elsewhereHits: 0,
    elsewhereAuthorized: 0,
    on(path, handler, method) {
      routes.set(method === undefined ? path : `${method} ${path}`, handler);
    },
    serveHostile(path, answer, endpoint, method) {
      peer.on(path, (_, response) => hostileAnswers[answer](response, endpoint, elsewhere), method);
    },
    reset() {
      routes.clear();
      peer.elsewhereHits = 0;
      peer.elsewhereAuthorized = 0;
      server.closeAllConnections();
    },
    async close() {
      for (const each of [server, sink]) {
        each.closeAllConnections();
        await new Promise((done) => each.close(done));
      }
    },
  };
  return peer;
}

/**
 * The app's own transport over a real socket under `limits`, with the flows' own limits
 * divided by `scale`, so that against a silent service each limit keeps its order against
 * the others while costing a fraction of a second. Uploads read their file parts from `files`.
 */
export function scaledHttp(limits: ClientLimits, scale: number, files: Pick<Files, 'readAll'>): Http {
  const scaled = (timeoutMs: number | undefined) => (timeoutMs === undefined ? undefined : timeoutMs / scale);
  const upload = nodeUpload(files, limits);
  return {
    request: (request) => fetchRequest(nodeFetch, { ...request, timeoutMs: scaled(request.timeoutMs) }, limits),
    upload: (request, onProgress) => upload({ ...request, timeoutMs: scaled(request.timeoutMs) }, onProgress),
    stream: (request) => fetchStream(nodeFetch, request, limits),
  };
}
