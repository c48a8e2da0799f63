/*
 * Checks fetchRequest and fetchStream first against a local HTTP server and then against hand-made
 * fetch functions on a fake clock. The server picks its behaviour from the request path, and two
 * counters shared by the cases record what reached it. Socket cases that test limits pass a
 * shortened set, while the fake-clock cases pass none, so that the transport's own figures apply
 * without real waiting. Outcomes are reduced to plain data or a failure's name, because the kind
 * of failure is the contract under test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../../test/nodeFetch';
import { expectSettlesAt } from '../../../test/settlesAt';
import { ClientFailure, RequestBuildFailure, TimeoutFailure } from './failures';
import { fetchRequest, fetchStream, type FetchLike } from './fetchTransport';
import type { ClientLimits } from './limits';
import type { HttpRequest } from './types';

/**
 * Both are set in beforeAll, after the it.each tables have been built, so the tables hold bare
 * paths and each test body puts the origin in front.
 */
let server: http.Server;
let origin: string;
/**
 * Counts arrivals at the redirect's target; the status handed back could not prove on its own that
 * nothing was sent there.
 */
let elsewhereHits = 0;
/**
 * Raised before the path is looked at, so even a request whose socket is then destroyed counts.
 */
let requestsSeen = 0;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    requestsSeen++;
    if (request.url === '/slow-body') {
      // Headers at once, then the body far past the limit.
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('first part ');
      // The body ends only after 2 s. The close handler drops the timer when the client gives up
      // sooner, so no late write is left pending.
      const timer = setTimeout(() => response.end('rest'), 2_000);
      response.on('close', () => clearTimeout(timer));
    } else if (request.url === '/quick') {
      response.writeHead(201, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Thing': 'a' });
      response.end('done');
    } else if (request.url === '/cookie') {
      response.writeHead(200, { 'Set-Cookie': 'sid=1; Path=/' });
      // The request's cookie comes back as the body, so an empty body means that none was sent.
      response.end(request.headers.cookie ?? '');
    } else if (request.url === '/chunks') {
      response.writeHead(200);
      response.write('aaa');
      // The pause keeps the two writes apart, so that they can reach the reader as separate
      // chunks.
      setTimeout(() => response.end('bbb'), 20);
    } else if (request.url === '/moved') {
      response.writeHead(307, { Location: '/elsewhere' });
      response.end('moved');
    } else if (request.url === '/elsewhere') {
      elsewhereHits++;
      response.writeHead(200);
      response.end('from elsewhere');
    } else if (request.url === '/hang') {
      // Accepts the request and says nothing.
    } else if (request.url === '/stall') {
      // The response is never ended: after the first part only the client's idle limit, or the
      // closing of connections in afterAll, finishes it.
      response.writeHead(200);
      response.write('first part ');
    } else if (request.url === '/trickle') {
      response.writeHead(200);
      let sent = 0;
      const timer = setInterval(() => {
        // Seven ticks write a dot and the eighth ends with one: eight dots over 8 × 60 = 480 ms.
        // That is longer than the 150 ms connection and 200 ms idle limits, while each gap stays
        // well below both.
        if (++sent === 8) {
          clearInterval(timer);
          response.end('.');
        } else response.write('.');
      }, 60);
      response.on('close', () => clearInterval(timer));
    } else if (request.url === '/endless-trickle') {
      response.writeHead(200);
      // Nothing on the server ends this body; the interval stops only when the connection closes,
      // so the client has to be the one to give up.
      const timer = setInterval(() => response.write('.'), 60);
      response.on('close', () => clearInterval(timer));
    } else if (request.url === '/big-declared') {
      // Declares 48 MiB against the 1 MiB bound in the limits below, yet sends a single KiB, so
      // the refusal has to come without the whole body arriving.
      response.writeHead(200, { 'Content-Length': String(48 * 1024 * 1024) });
      // An answer to HEAD carries no body, so its declared length is only information and must not
      // count against the bound.
      if (request.method === 'HEAD') response.end();
      else response.write(Buffer.alloc(1024));
    } else if (request.url === '/big-undeclared') {
      response.writeHead(200);
      const block = Buffer.alloc(64 * 1024, 0x78);
      const pump = () => {
        // write returns false once the response's buffer is full, which ends the loop until
        // "drain" calls pump again. The destroyed check stops it when the client has hung up.
        // Sixteen blocks of 64 KiB make exactly 1 MiB, so the seventeenth passes the bound.
        while (!response.destroyed && response.write(block));
      };
      response.on('drain', pump);
      pump();
    } else {
      // Any path without a branch, such as "/drop", loses its connection before a single byte of
      // an answer.
      request.socket.destroy();
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Paths such as "/hang" leave connections open, and close would wait for them, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the shared fetch transport over a real socket', () => {
  it('reads status, lower-case headers and the whole body', async () => {
    const answer = await fetchRequest(nodeFetch, { method: 'GET', url: `${origin}/quick`, timeoutMs: 1_000 });
    expect(answer.status).toBe(201);
    expect(answer.headers['x-thing']).toBe('a');
    expect(new TextDecoder().decode(answer.body)).toBe('done');
  });

  it('times out on an answer whose headers come fast and whose body comes slowly', async () => {
    const started = Date.now();
    await expect(fetchRequest(nodeFetch, { method: 'GET', url: `${origin}/slow-body`, timeoutMs: 150 })).rejects.toBeInstanceOf(
      TimeoutFailure,
    );
    // The bound lies between the 150 ms limit and the 2,000 ms at which the body would end, so
    // passing means the call did not wait for the rest.
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it('turns a dropped connection into a client failure with a socket cause', async () => {
    // The catch turns the rejection into a value, so that both its class and its cause can be
    // checked; an unexpected answer would fail the class check.
    const failure = await fetchRequest(nodeFetch, { method: 'GET', url: `${origin}/drop` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).socketCause).not.toBeNull();
  });

  it('sends no cookie that an earlier answer set, on plain and streamed calls', async () => {
    // expo/fetch keeps one cookie jar for every call unless credentials are omitted.
    const jar: string[] = [];
    // Imitates a client with one shared jar: a call that does not omit credentials leaves "sid=1"
    // behind, and the next such call sends it. Without the omission the second plain call would
    // echo "sid=1".
    const cookieKeepingFetch: FetchLike = async (url, init) => {
      const keeps = (init.credentials as string | undefined) !== 'omit';
      const response = await nodeFetch(url, { ...init, headers: keeps && jar.length > 0 ? { ...init.headers, Cookie: jar.join('; ') } : init.headers });
      if (keeps) jar.push('sid=1');
      return response;
    };
    const echoed: string[] = [];
    for (let call = 0; call < 2; call++) {
      const answer = await fetchRequest(cookieKeepingFetch, { method: 'GET', url: `${origin}/cookie` });
      echoed.push(new TextDecoder().decode(answer.body));
    }
    const streamed = await fetchStream(cookieKeepingFetch, { url: `${origin}/cookie` });
    for await (const chunk of streamed.chunks) echoed.push(new TextDecoder().decode(chunk));
    // The two entries are the empty bodies of the plain calls. The streamed call adds none, since
    // an empty body yields no chunk; a cookie sent there would show up as a third entry.
    expect(echoed).toEqual(['', '']);
    expect(jar).toEqual([]);
  });

  it('hands a streamed body over chunk by chunk', async () => {
    const answer = await fetchStream(nodeFetch, { url: `${origin}/chunks` });
    const chunks: string[] = [];
    for await (const chunk of answer.chunks) chunks.push(new TextDecoder().decode(chunk));
    expect(chunks.join('')).toBe('aaabbb');
    expect(chunks.length).toBeGreaterThanOrEqual(2);
  });
});

// Small stand-ins for the client's own limits, so each case takes a fraction of a second.
// The whole-call limit leaves a loaded machine room for the eight-step trickle (480 ms).
const limits: ClientLimits = { connectMs: 150, idleMs: 200, wholeCallMs: 2_500, uploadAnswerMs: 2_500, maxAnswerBytes: 1024 * 1024 };

type Outcome = { status: number; body: string } | { failure: string; socketCause?: boolean };

/**
 * Turns an answer or a failure into plain data that a table row can state. A socketCause of false
 * tells a client that gave up by its own rule from one that lost its connection.
 */
async function outcomeOf(call: Promise<{ status: number; body: Uint8Array }>): Promise<Outcome> {
  try {
    const answer = await call;
    return { status: answer.status, body: new TextDecoder().decode(answer.body) };
  } catch (failure) {
    const name = failure instanceof Error ? failure.name : String(failure);
    return failure instanceof ClientFailure ? { failure: name, socketCause: failure.socketCause !== null } : { failure: name };
  }
}

describe("the client's own rules for calls over a real socket", () => {
  beforeEach(() => {
    // The server outlives each test, so the counters must start from zero for the exact counts
    // below to hold.
    elsewhereHits = 0;
    requestsSeen = 0;
  });

  // The times tell the limits apart. The endless trickle fails at 2,500 ms under the whole-call
  // limit, but with its own 3,000 ms it runs past that and ends as a time-out. Likewise "/hang"
  // with its own 400 ms outlasts the 150 ms connection limit.
  it.each<[string, Partial<HttpRequest> & { url: string }, Outcome, { elsewhere?: number; within?: number }]>([
    ['a redirect is handed back as the answer it is, and nothing goes to its address', { url: '/moved' }, { status: 307, body: 'moved' }, { elsewhere: 0 }],
    ['a redirect is followed only when the call asks for it', { url: '/moved', followRedirects: true }, { status: 200, body: 'from elsewhere' }, { elsewhere: 1 }],
    ['a server that never answers is a client failure once the connection limit has passed', { url: '/hang' }, { failure: 'ClientFailure', socketCause: false }, { within: 1_000 }],
    ['a body that stops is a client failure once the idle limit has passed', { url: '/stall' }, { failure: 'ClientFailure', socketCause: false }, { within: 1_000 }],
    ['a body that trickles in within the idle limit is read to its end, past the connection and idle limits', { url: '/trickle' }, { status: 200, body: '........' }, {}],
    ['a body that trickles for ever is a client failure once the limit on the whole call has passed', { url: '/endless-trickle' }, { failure: 'ClientFailure', socketCause: false }, { within: 3_500 }],
    ['a call with a limit of its own is not held to the whole-call limit: a trickle ends at its own', { url: '/endless-trickle', timeoutMs: 3_000 }, { failure: 'TimeoutFailure' }, { within: 4_000 }],
    ['an answer declared larger than the bound is refused unread', { url: '/big-declared' }, { failure: 'ClientFailure', socketCause: false }, {}],
    ['a HEAD of an answer larger than the bound is its size, not a refusal', { url: '/big-declared', method: 'HEAD' }, { status: 200, body: '' }, {}],
    ['an answer that grows past the bound without a declared length is cut off', { url: '/big-undeclared' }, { failure: 'ClientFailure', socketCause: false }, {}],
    ['a call with a limit of its own keeps only that one: silence is a time-out at its limit', { url: '/hang', timeoutMs: 400 }, { failure: 'TimeoutFailure' }, { within: 1_500 }],
  ])('%s', async (_, request, expected, { elsewhere, within }) => {
    const started = Date.now();
    // The order of the spread matters: a row's method replaces GET, and the url comes last so that
    // the full address replaces the row's bare path.
    const outcome = await outcomeOf(fetchRequest(nodeFetch, { method: 'GET', ...request, url: `${origin}${request.url}` }, limits));
    expect(outcome).toEqual(expected);
    if (elsewhere !== undefined) expect(elsewhereHits).toBe(elsewhere);
    if (within !== undefined) expect(Date.now() - started).toBeLessThan(within);
  });

  it.each([
    ['a line break', 'Bearer abc\r\nX-Injected: 1'],
    ['a NUL', 'Bearer abc\u0000'],
    ['a character Android cannot send', 'Bearer caf\u00e9'],
  ])('a header value holding %s fails on the device, not as a lost network, and sends nothing', async (_, value) => {
    const failure = await fetchRequest(nodeFetch, { method: 'GET', url: `${origin}/quick`, headers: { Authorization: value } }, limits).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestBuildFailure);
    // A header value may be a credential, so the failure's text must not repeat it.
    expect((failure as Error).message).not.toContain('abc');
    // Shows that the value was refused before anything was sent, not by the server afterwards.
    expect(requestsSeen).toBe(0);
  });

  it.each<[string, string, boolean | undefined, Outcome]>([
    ['hands a redirect back unfollowed', '/moved', undefined, { status: 307, body: 'moved' }],
    ['follows a redirect when asked', '/moved', true, { status: 200, body: 'from elsewhere' }],
    ['fails a body that stops once the idle limit has passed', '/stall', undefined, { failure: 'ClientFailure', socketCause: false }],
    ['fails a server that never answers once the connection limit has passed', '/hang', undefined, { failure: 'ClientFailure', socketCause: false }],
  ])('a streamed GET %s', async (_, path, followRedirects, expected) => {
    // Opening the stream and draining it are wrapped as one call, because "/hang" fails before
    // there are headers and "/stall" only while the chunks are read.
    const outcome = await outcomeOf(
      (async () => {
        const answer = await fetchStream(nodeFetch, { url: `${origin}${path}`, followRedirects }, limits);
        const parts: Uint8Array[] = [];
        for await (const chunk of answer.chunks) parts.push(chunk);
        return { status: answer.status, body: Buffer.concat(parts) };
      })(),
    );
    expect(outcome).toEqual(expected);
    if (followRedirects === undefined) expect(elsewhereHits).toBe(0);
  });

  it('a streamed body is not cut while the reader, not the server, is slow', async () => {
    const answer = await fetchStream(nodeFetch, { url: `${origin}/chunks` }, limits);
    // Waits 400 ms, twice the idle limit, before asking for the first chunk, while the server
    // finishes after about 20 ms. Idle time may therefore count only while the transport waits for
    // the server.
    await new Promise((done) => setTimeout(done, limits.idleMs * 2));
    const parts: string[] = [];
    for await (const chunk of answer.chunks) parts.push(new TextDecoder().decode(chunk));
    expect(parts.join('')).toBe('aaabbb');
  });
});

describe('the limits of a call read whole on the real figures, over a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Headers after `headersAfterMs`, then one byte every `gapMs`, `bytes` of them (for ever when absent). */
  const trickling =
    (headersAfterMs: number, gapMs: number, bytes?: number): FetchLike =>
    (_, init) =>
      new Promise((resolve, reject) => {
        const stop = () => reject(new Error('aborted'));
        // Heeds the signal as a platform fetch does; once the headers have resolved the promise, a
        // later abort has no effect here and is left to the pending read.
        init.signal.addEventListener('abort', stop);
        let sent = 0;
        const reader = {
          read: () =>
            new Promise<{ done: boolean; value?: Uint8Array }>((done, fail) => {
              init.signal.addEventListener('abort', () => fail(new Error('aborted')));
              // The end takes a gap of its own, like a byte. With one byte and 45 s gaps, headers
              // at 29 s put the byte at 74 s and the end at 119 s.
              setTimeout(() => done(bytes !== undefined && sent >= bytes ? { done: true } : (sent++, { done: false, value: Uint8Array.of(0x2e) })), gapMs);
            }),
          cancel: async () => undefined,
        };
        setTimeout(
          () => resolve({ status: 200, headers: { forEach: () => undefined }, arrayBuffer: async () => new ArrayBuffer(0), body: { getReader: () => reader } }),
          headersAfterMs,
        );
      });

  // The first row stays just inside each limit: 29 s of 30 for the headers, 45 s of 60 for a gap,
  // and 119 s of 120 for the whole call.
  it.each<[string, FetchLike, number | undefined, string, number]>([
    ['headers at 29 s, then a byte and the end 45 s apart, are read: 119 s in all', trickling(29_000, 45_000, 1), undefined, 'answered', 119_000],
    ['a byte every 10 s for ever ends as a client failure at 120 s', trickling(0, 10_000), undefined, 'ClientFailure', 120_000],
    ['a call with a limit of its own keeps only that one', trickling(0, 10_000), 150_000, 'TimeoutFailure', 150_000],
  ])('%s', async (_, fetchImpl, timeoutMs, expected, settlesAtMs) => {
    await expectSettlesAt(fetchRequest(fetchImpl, { method: 'GET', url: 'https://content.test/get_app', timeoutMs }), settlesAtMs, expected);
  });
});

describe('the limits of a streamed GET on the real figures, over a fake clock, when the platform ignores the abort', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With no promise heeding the abort, the call can end only if the transport stops waiting by its
  // own timer.
  const never = <T>() => new Promise<T>(() => undefined);
  /** Headers after `headersAfterMs` (never when absent), then one byte, then silence; no promise heeds the signal. */
  const deaf =
    (headersAfterMs: number | undefined, reader: boolean): FetchLike =>
    () => {
      let sent = 0;
      const response = {
        status: 200,
        headers: { forEach: () => undefined },
        arrayBuffer: () => never<ArrayBuffer>(),
        body: reader
          ? {
              getReader: () => ({
                // The first read gives its byte at once and later ones never settle, so the idle
                // wait under test begins as soon as the headers are in.
                read: () => (sent++ === 0 ? Promise.resolve({ done: false, value: Uint8Array.of(0x2e) }) : never<{ done: boolean }>()),
                cancel: async () => undefined,
              }),
            }
          : null,
      };
      // Tested against undefined, since a delay of 0 would still mean that headers arrive.
      if (headersAfterMs === undefined) return never();
      return new Promise((resolve) => setTimeout(() => resolve(response), headersAfterMs));
    };

  /** The whole streamed call: its answer, then every chunk of the body. */
  async function readAll(fetchImpl: FetchLike): Promise<void> {
    // Both steps are needed: the connection limit strikes while the answer is awaited, the idle
    // limit while its chunks are.
    const answer = await fetchStream(fetchImpl, { url: 'https://update.test/app.apk' });
    for await (const chunk of answer.chunks) void chunk;
  }

  // Headers at 10 s plus the idle limit of 60 s give 70 s, with or without a reader; the 30 s
  // connection limit no longer counts once headers have come.
  it.each<[string, FetchLike, number]>([
    ['no headers ever: a client failure at the connection limit', deaf(undefined, true), 30_000],
    ['headers at 10 s, a byte, then a read that never settles: a client failure at the idle limit after it', deaf(10_000, true), 70_000],
    ['headers at 10 s and a body read whole that never comes: a client failure at the idle limit', deaf(10_000, false), 70_000],
  ])('%s', async (_, fetchImpl, settlesAtMs) => {
    await expectSettlesAt(readAll(fetchImpl), settlesAtMs, 'ClientFailure');
  });
});
