// Request logic shared by the native and web HTTP implementations; only the fetch
// function and the multipart body differ between them.
import { fromTransportError, TimeoutFailure } from './failures';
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
  init: { method: string; headers: Record<string, string>; body?: string; credentials: 'omit'; signal: AbortSignal },
) => Promise<FetchResponseLike>;

export function lowerCaseHeaders(headers: FetchHeaders): HttpHeaders {
  const result: Record<string, string> = {};
  headers.forEach((value, key) => {
    result[key.toLowerCase()] = value;
  });
  return result;
}

/**
 * Runs `work` under a time limit. The race matters: a platform client that ignores the
 * abort signal must still not keep the caller waiting past the limit.
 */
export async function withTimeLimit<T>(
  timeoutMs: number | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  if (timeoutMs === undefined) {
    try {
      return await work(controller.signal);
    } catch (error) {
      throw fromTransportError(error);
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutFailure(`No complete answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const running = work(controller.signal).catch((error: unknown) => {
    if (controller.signal.aborted) throw new TimeoutFailure(`No complete answer within ${timeoutMs} ms`);
    throw fromTransportError(error);
  });
  // The loser of the race must not surface as an unhandled rejection.
  running.catch(() => undefined);
  try {
    return await Promise.race([running, expired]);
  } finally {
    clearTimeout(timer);
  }
}

export function fetchRequest(fetchImpl: FetchLike, request: HttpRequest): Promise<HttpAnswer> {
  return withTimeLimit(request.timeoutMs, async (signal) => {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
      // expo/fetch otherwise keeps one cookie jar for every call; no call may carry
      // what an earlier answer set.
      credentials: 'omit',
      signal,
    });
    // The limit covers the body too, so it is read inside the limited work.
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: lowerCaseHeaders(response.headers), body };
  });
}

export async function fetchStream(fetchImpl: FetchLike, request: StreamRequest): Promise<StreamAnswer> {
  const controller = new AbortController();
  let response: FetchResponseLike;
  try {
    response = await fetchImpl(request.url, {
      method: 'GET',
      headers: { ...request.headers },
      credentials: 'omit',
      signal: controller.signal,
    });
  } catch (error) {
    throw fromTransportError(error);
  }
  const reader = response.body?.getReader() ?? null;
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (reader === null) {
      const whole = new Uint8Array(await response.arrayBuffer());
      if (whole.length > 0) yield whole;
      return;
    }
    while (true) {
      let step: { done: boolean; value?: Uint8Array };
      try {
        step = await reader.read();
      } catch (error) {
        throw fromTransportError(error);
      }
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
