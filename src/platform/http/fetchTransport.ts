// Request logic shared by the native and web HTTP implementations; only the fetch
// function and the multipart body differ between them.
import { ClientFailure, fromTransportError, TimeoutFailure } from './failures';
import { checkedHeaders } from './headerCheck';
import { clientLimits, type ClientLimits } from './limits';
import type { HttpAnswer, HttpHeaders, HttpRequest, StreamAnswer, StreamRequest } from './types';

type FetchHeaders = { forEach(callback: (value: string, key: string) => void): void };
type FetchBodyReader = {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
};
export type FetchResponseLike = {
  status: number;
  headers: FetchHeaders;
  arrayBuffer(): Promise<ArrayBuffer>;
  body: { getReader(): FetchBodyReader } | null;
};
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    credentials: 'omit';
    redirect: 'follow' | 'manual';
    signal: AbortSignal;
  },
) => Promise<FetchResponseLike>;

export function lowerCaseHeaders(headers: FetchHeaders): HttpHeaders {
  const result: Record<string, string> = {};
  headers.forEach((value, key) => {
    result[key.toLowerCase()] = value;
  });
  return result;
}

/**
 * The timers of a call: `arm` re-arms the one that moves with the call, `deadline` sets
 * the one that does not; whichever runs out first fails the call with its `failure()`.
 */
export type Watchdog = {
  arm(ms: number, failure: () => Error): void;
  disarm(): void;
  deadline(ms: number, failure: () => Error): void;
};

/**
 * Runs `work` under a watchdog that `work` arms and re-arms as the call goes on. The race
 * matters: a platform client that ignores the abort signal must still not keep the caller
 * waiting past the limit.
 */
export async function watched<T>(work: (signal: AbortSignal, watchdog: Watchdog) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let deadlineTimer: ReturnType<typeof setTimeout> | undefined;
  let expiredWith: Error | null = null;
  let expire: (failure: Error) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  const runOut = (failure: () => Error) => () => {
    if (expiredWith !== null) return;
    expiredWith = failure();
    controller.abort();
    expire(expiredWith);
  };
  const watchdog: Watchdog = {
    arm(ms, failure) {
      clearTimeout(timer);
      timer = setTimeout(runOut(failure), ms);
    },
    disarm() {
      clearTimeout(timer);
    },
    deadline(ms, failure) {
      clearTimeout(deadlineTimer);
      deadlineTimer = setTimeout(runOut(failure), ms);
    },
  };
  // Started at once, so that its limit runs from the call itself.
  let started: Promise<T>;
  try {
    started = work(controller.signal, watchdog);
  } catch (error) {
    started = Promise.reject(error);
  }
  const running = started.catch((error: unknown) => {
    throw expiredWith ?? fromTransportError(error);
  });
  // The loser of the race must not surface as an unhandled rejection.
  running.catch(() => undefined);
  expired.catch(() => undefined);
  try {
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
    clearTimeout(deadlineTimer);
  }
}

/** Runs `work` under one limit from its start to its end, failing with a time-out. */
export function withTimeLimit<T>(timeoutMs: number | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  return watched((signal, watchdog) => {
    if (timeoutMs !== undefined) watchdog.arm(timeoutMs, () => new TimeoutFailure(`No complete answer within ${timeoutMs} ms`));
    return work(signal);
  });
}

function noAnswerFailure(limits: ClientLimits): () => Error {
  return () => new ClientFailure(`No answer within ${limits.connectMs} ms`);
}

function idleFailure(limits: ClientLimits): () => Error {
  return () => new ClientFailure(`No byte of the answer for ${limits.idleMs} ms`);
}

function tooSlowFailure(limits: ClientLimits): () => Error {
  return () => new ClientFailure(`No complete answer within ${limits.wholeCallMs} ms`);
}

function tooLarge(limits: ClientLimits): ClientFailure {
  return new ClientFailure(`The answer is larger than ${limits.maxAnswerBytes} bytes`);
}

/** The whole body, refused once it passes the size bound; `onBytes` hears of every chunk. */
async function wholeBody(response: FetchResponseLike, headers: HttpHeaders, limits: ClientLimits, onBytes: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader() ?? null;
  const declared = Number(headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.maxAnswerBytes) {
    reader?.cancel().catch(() => undefined);
    throw tooLarge(limits);
  }
  if (reader === null) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > limits.maxAnswerBytes) throw tooLarge(limits);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  while (true) {
    const step = await reader.read();
    if (step.done) break;
    onBytes();
    if (!step.value || step.value.length === 0) continue;
    length += step.value.length;
    if (length > limits.maxAnswerBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge(limits);
    }
    chunks.push(step.value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

export function fetchRequest(fetchImpl: FetchLike, request: HttpRequest, limits: ClientLimits = clientLimits): Promise<HttpAnswer> {
  const ownLimit = request.timeoutMs;
  return watched(async (signal, watchdog) => {
    const headers = checkedHeaders(request.headers);
    // A call with a limit of its own keeps exactly that one; the rest get the client's:
    // the idle limits, and one for the whole call, so a trickle cannot last for ever.
    if (ownLimit !== undefined) watchdog.arm(ownLimit, () => new TimeoutFailure(`No complete answer within ${ownLimit} ms`));
    else {
      watchdog.arm(limits.connectMs, noAnswerFailure(limits));
      watchdog.deadline(limits.wholeCallMs, tooSlowFailure(limits));
    }
    const onBytes = ownLimit !== undefined ? () => undefined : () => watchdog.arm(limits.idleMs, idleFailure(limits));
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers,
      body: request.body,
      // expo/fetch otherwise keeps one cookie jar for every call; no call may carry
      // what an earlier answer set.
      credentials: 'omit',
      redirect: request.followRedirects === true ? 'follow' : 'manual',
      signal,
    });
    onBytes();
    // The limits cover the body too, so it is read inside the watched work. A HEAD answer
    // has no body: its Content-Length tells the size of what a GET would send.
    // Read once: a browser's headers object is slow to walk, and every image answer passes here.
    const answerHeaders = lowerCaseHeaders(response.headers);
    const body = request.method === 'HEAD' ? new Uint8Array(0) : await wholeBody(response, answerHeaders, limits, onBytes);
    return { status: response.status, headers: answerHeaders, body };
  });
}

export async function fetchStream(fetchImpl: FetchLike, request: StreamRequest, limits: ClientLimits = clientLimits): Promise<StreamAnswer> {
  const controller = new AbortController();
  let expiredWith: Error | null = null;
  /**
   * Aborts the call when nothing has come for `ms` while it was awaited. The step races the
   * timer: a platform reader that ignores the abort must still not hold the caller past it.
   */
  const awaitBytes = async <T>(ms: number, failure: () => Error, step: () => Promise<T>): Promise<T> => {
    if (expiredWith !== null) throw expiredWith;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        expiredWith = failure();
        controller.abort();
        reject(expiredWith);
      }, ms);
    });
    let running: Promise<T>;
    try {
      running = step();
    } catch (error) {
      running = Promise.reject(error);
    }
    // The loser of the race must not surface as an unhandled rejection.
    running.catch(() => undefined);
    try {
      return await Promise.race([running, expired]);
    } catch (error) {
      throw expiredWith ?? fromTransportError(error);
    } finally {
      clearTimeout(timer);
    }
  };
  const response = await awaitBytes(limits.connectMs, noAnswerFailure(limits), async () =>
    fetchImpl(request.url, {
      method: 'GET',
      headers: checkedHeaders(request.headers),
      credentials: 'omit',
      redirect: request.followRedirects === true ? 'follow' : 'manual',
      signal: controller.signal,
    }),
  );
  const reader = response.body?.getReader() ?? null;
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (reader === null) {
      const whole = new Uint8Array(await awaitBytes(limits.idleMs, idleFailure(limits), () => response.arrayBuffer()));
      if (whole.length > 0) yield whole;
      return;
    }
    while (true) {
      // Only the wait for the peer counts: a consumer that is slow to ask is not a silent server.
      const step = await awaitBytes(limits.idleMs, idleFailure(limits), () => reader.read());
      if (step.done) return;
      if (step.value && step.value.length > 0) yield step.value;
    }
  }
  return {
    status: response.status,
    headers: lowerCaseHeaders(response.headers),
    chunks: chunks(),
    cancel() {
      controller.abort();
      reader?.cancel().catch(() => undefined);
    },
  };
}
