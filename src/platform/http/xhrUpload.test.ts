// Uploads over a scripted XMLHttpRequest that behaves as React Native's does: cookies are
// sent and kept unless `withCredentials` is false, and events arrive after `send`.
import { expectSettlesAt } from '../../../test/settlesAt';
import { ClientFailure, RequestBuildFailure, SocketFailure, TimeoutFailure } from './failures';
import type { ClientLimits } from './limits';
import type { HttpAnswer } from './types';
import { xhrUpload } from './xhrUpload';

/**
 * What the scripted server does with one upload. A `body` given as a function is called when
 * `response` is read, so it can throw at that moment, and `afterMs` counts from `send`.
 */
type Reply =
  | {
      kind: 'answer';
      status: number;
      headers: string | null;
      body: ArrayBuffer | (() => never);
      setCookie?: string;
      afterMs?: number;
      /** The address the answer came from, when a redirect was followed. */
      answeredBy?: string;
    }
  | { kind: 'network error' }
  /** Nothing comes back; with `bodyGoesOut`, the body's progress is still told. */
  | { kind: 'silence'; bodyGoesOut?: boolean };

/**
 * Shared by the tests and the scripted client, because `xhrUpload` builds its own instance and
 * hands none back. A test sets `reply` and `progress` before the call and reads `sent` and
 * `aborted` after it. The jar outlives a single call, so a second upload in the same test could
 * carry what the first one stored.
 */
const peer = {
  reply: { kind: 'answer', status: 200, headers: '', body: new ArrayBuffer(0) } as Reply,
  progress: [] as [number, number][],
  jar: [] as string[],
  sent: [] as { headers: Record<string, string>; cookies: string[]; body: unknown }[],
  aborted: 0,
};

/**
 * Only three callbacks are ever fired here: `upload.onprogress`, `onload` and `onerror`.
 * `xhrUpload` also assigns `upload.onload`, `onprogress` and `onreadystatechange`, but nothing
 * calls them, so its switch to the answer's limit happens solely through progress that reaches the
 * total.
 */
class ScriptedXhr {
  /**
   * Starts as true so that an upload which does not turn it off sends and stores cookies, and the
   * cookie test notices.
   */
  withCredentials = true;
  responseType = '';
  status = 0;
  responseURL = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  private headers: Record<string, string> = {};
  private raw: ScriptedReplyBody = null;
  private answerHeaders: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  open(method: string, url: string) {
    if (method !== 'POST' || !url.startsWith('https://')) throw new Error(`unexpected ${method} ${url}`);
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders(): string | null {
    return this.answerHeaders;
  }
  /**
   * Reading goes through a getter so that a throwing body fails inside the `onload` handler, where
   * `xhrUpload` has to turn the error into a rejection.
   */
  get response(): unknown {
    return typeof this.raw === 'function' ? this.raw() : this.raw;
  }
  /**
   * Cancels the pending answer or network error, so neither callback fires after a time-out. The
   * progress timer is not cancelled.
   */
  abort() {
    peer.aborted++;
    clearTimeout(this.timer);
  }
  send(body: unknown) {
    // Headers and jar are copied, so the record shows what this call carried even if either
    // changes later.
    peer.sent.push({ headers: { ...this.headers }, cookies: this.withCredentials ? [...peer.jar] : [], body });
    const reply = peer.reply;
    // With plain silence not even progress is told, which leaves the connection limit as the one
    // that runs out.
    if (reply.kind === 'silence' && reply.bodyGoesOut !== true) return;
    // The body goes out at once; the answer comes `afterMs` later.
    setTimeout(() => {
      for (const [loaded, total] of peer.progress) this.upload.onprogress?.({ lengthComputable: true, loaded, total });
    }, 0);
    if (reply.kind === 'silence') return;
    const delay = reply.kind === 'answer' ? (reply.afterMs ?? 0) : 0;
    // Set after the progress timer, so with a delay of 0 the progress events still come before the
    // answer.
    this.timer = setTimeout(() => {
      if (reply.kind === 'network error') return this.onerror?.();
      // The default must equal `request.url` below: `xhrUpload` compares the two and rejects any
      // other non-empty address as a redirect.
      this.responseURL = reply.answeredBy ?? 'https://content.test/append_img';
      if (reply.setCookie && this.withCredentials) peer.jar.push(reply.setCookie);
      // Status, headers and body must be in place before `onload`, which reads them all
      // synchronously.
      this.status = reply.status;
      this.answerHeaders = reply.headers;
      this.raw = reply.body;
      this.onload?.();
    }, delay);
  }
}
type ScriptedReplyBody = ArrayBuffer | (() => never) | null;

const realXhr = globalThis.XMLHttpRequest;
beforeAll(() => {
  // Swapping the global here is early enough, although the module is already imported: `xhrUpload`
  // looks the constructor up anew on each call.
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = realXhr;
});
beforeEach(() => {
  peer.reply = { kind: 'answer', status: 200, headers: '', body: new ArrayBuffer(0) };
  peer.progress = [];
  peer.jar = [];
  peer.sent = [];
  peer.aborted = 0;
});

const request = { url: 'https://content.test/append_img', headers: { Authorization: 'Bearer tok' }, parts: [] };
const form = () => new FormData();

describe('uploads', () => {
  it('hand back status, lower-case headers and the body bytes, and report progress', async () => {
    // The block ends in a line break, so splitting it yields an empty last line that the header
    // parser must skip.
    peer.reply = { kind: 'answer', status: 201, headers: 'Content-Type: application/json\r\nX-Thing: a\r\n', body: Uint8Array.of(123, 125).buffer };
    peer.progress = [
      [10, 40],
      [40, 40],
    ];
    const progress: [number, number][] = [];
    const answer = await xhrUpload(request, form(), (sent, total) => progress.push([sent, total]));
    expect(answer).toEqual<HttpAnswer>({
      status: 201,
      headers: { 'content-type': 'application/json', 'x-thing': 'a' },
      body: Uint8Array.of(123, 125),
    });
    expect(progress).toEqual(peer.progress);
    expect(peer.sent[0]?.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  it('send no cookie that an earlier answer set', async () => {
    peer.reply = { kind: 'answer', status: 200, headers: 'Set-Cookie: sid=1', body: new ArrayBuffer(0), setCookie: 'sid=1' };
    // The first upload would fill the jar if credentials were on; the second would then send
    // `sid=1`. Both cookie lists stay empty only because `xhrUpload` sets `withCredentials` to
    // false.
    await xhrUpload(request, form());
    await xhrUpload(request, form());
    expect(peer.sent.map((sent) => sent.cookies)).toEqual([[], []]);
  });

  it('check every header before anything is sent, naming the header but never the token', async () => {
    // The line break fails the header value pattern. `checkedHeaders` throws inside the promise's
    // executor, so the error arrives as a rejection, not as a synchronous throw.
    const failure = await xhrUpload({ ...request, headers: { Authorization: 'Bearer tok\r\nX-Injected: 1' } }, form()).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestBuildFailure);
    expect((failure as Error).message).not.toContain('tok');
    expect(peer.sent).toEqual([]);
  });

  // Small stand-ins for the client's own limits.
  const limits: ClientLimits = { connectMs: 60, idleMs: 100, wholeCallMs: 150, uploadAnswerMs: 400, maxAnswerBytes: 16 };

  // Each row gives a name, the reply, the call's own limit and a check. The check receives the
  // error, or the string 'answered' when the upload succeeded. The size row sends 17 bytes against
  // a bound of 16, just one too many.
  it.each<[string, Reply, number | undefined, (failure: unknown) => void]>([
    [
      'a connection that fails is a client failure carrying a socket cause',
      { kind: 'network error' },
      undefined,
      (failure) => {
        expect(failure).toBeInstanceOf(ClientFailure);
        expect((failure as ClientFailure).socketCause).toBeInstanceOf(SocketFailure);
      },
    ],
    [
      'an answer that does not arrive within the limit is a time-out, and the call is dropped',
      { kind: 'silence' },
      50,
      (failure) => {
        expect(failure).toBeInstanceOf(TimeoutFailure);
        // Exactly one abort: the expired timer settles the call, and later failures return early.
        expect(peer.aborted).toBe(1);
      },
    ],
    [
      'a slow answer that arrives past the limit is still a time-out',
      { kind: 'answer', status: 200, headers: '', body: new ArrayBuffer(0), afterMs: 200 },
      50,
      (failure) => expect(failure).toBeInstanceOf(TimeoutFailure),
    ],
    [
      'an answer whose body cannot be read ends the call instead of leaving it open',
      {
        kind: 'answer',
        status: 200,
        headers: null,
        // A plain Error, so the row also proves that `onload` wraps foreign errors in a
        // ClientFailure.
        body: () => {
          throw new Error('bad base64');
        },
      },
      undefined,
      (failure) => expect(failure).toBeInstanceOf(ClientFailure),
    ],
    [
      'a call with no limit of its own meeting silence ends as a client failure at the connection limit',
      { kind: 'silence' },
      undefined,
      (failure) => {
        expect(failure).toBeInstanceOf(ClientFailure);
        // No socket cause: this tells a limit that ran out from a connection that was lost.
        expect((failure as ClientFailure).socketCause).toBeNull();
        expect(peer.aborted).toBe(1);
      },
    ],
    [
      'an answer that follows the last byte sent within the idle limit is read, though it comes after the connection limit',
      { kind: 'answer', status: 200, headers: '', body: new ArrayBuffer(0), afterMs: 90 },
      undefined,
      (failure) => expect(failure).toBe('answered'),
    ],
    [
      'an answer that a followed redirect brought from another address is not read as the service\'s',
      { kind: 'answer', status: 200, headers: '', body: Uint8Array.of(123, 125).buffer, answeredBy: 'https://elsewhere.test/sink' },
      undefined,
      (failure) => expect(failure).toBeInstanceOf(ClientFailure),
    ],
    [
      'an answer larger than the bound is refused',
      { kind: 'answer', status: 200, headers: '', body: new ArrayBuffer(17) },
      undefined,
      (failure) => expect(failure).toBeInstanceOf(ClientFailure),
    ],
  ])('%s', async (_, reply, timeoutMs, check) => {
    peer.reply = reply;
    // Reaching the total swaps the 60 ms connection limit for the 400 ms answer limit. That is why
    // the answer at 90 ms is still read.
    peer.progress = [[40, 40]];
    const failure = await xhrUpload({ ...request, timeoutMs }, form(), undefined, limits).then(
      () => 'answered',
      (error: unknown) => error,
    );
    check(failure);
  });
});

// No limits are passed here, so the defaults apply: 30 s to connect, 60 s idle, 300 s for the
// answer once the body is out.
describe("an upload's own limits on the real figures, over a fake clock", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const seconds = (value: number) => value * 1_000;

  // Columns are name, progress, reply, own limit, outcome and the time at which the call must
  // settle. Progress is told at 0 ms: [40, 40] starts the 300 s answer limit, so an answer at 75 s
  // or 299 s is in time, while [10, 40] starts the idle limit, which ends the call at 60 s.
  it.each<[string, [number, number][], Reply, number | undefined, string, number]>([
    [
      'an answer 75 s after the whole body is read: the service is at work, not stalled',
      [[40, 40]],
      { kind: 'answer', status: 200, headers: '', body: new ArrayBuffer(0), afterMs: seconds(75) },
      undefined,
      'answered',
      seconds(75),
    ],
    [
      'an answer 4 min 59 s after the whole body is still read',
      [[40, 40]],
      { kind: 'answer', status: 200, headers: '', body: new ArrayBuffer(0), afterMs: seconds(299) },
      undefined,
      'answered',
      seconds(299),
    ],
    [
      'no answer within 5 min of the whole body is a client failure, and the call is dropped',
      [[40, 40]],
      { kind: 'silence', bodyGoesOut: true },
      undefined,
      'ClientFailure',
      seconds(300),
    ],
    [
      'a body that stops part way is a client failure once the idle limit has passed',
      [[10, 40]],
      { kind: 'silence', bodyGoesOut: true },
      undefined,
      'ClientFailure',
      seconds(60),
    ],
    [
      'a call with a limit of its own keeps exactly that one, body sent or not',
      [[40, 40]],
      { kind: 'answer', status: 200, headers: '', body: new ArrayBuffer(0), afterMs: seconds(75) },
      seconds(30),
      'TimeoutFailure',
      seconds(30),
    ],
  ])('%s', async (_, progress, reply, timeoutMs, expected, settlesAtMs) => {
    peer.reply = reply;
    peer.progress = progress;
    await expectSettlesAt(xhrUpload({ ...request, timeoutMs }, form()), settlesAtMs, expected);
    // Each failure in this table comes from a timer, and that path aborts the request; an answered
    // call is never aborted.
    if (expected !== 'answered') expect(peer.aborted).toBe(1);
  });
});
