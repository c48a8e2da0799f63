// Multipart uploads go through XMLHttpRequest on both platforms: it is the one client
// that streams file parts from disk with an exact Content-Length and reports progress.
import { ClientFailure, SocketFailure, TimeoutFailure } from './failures';
import { checkedHeaders } from './headerCheck';
import { clientLimits, type ClientLimits } from './limits';
import type { HttpAnswer, HttpHeaders, UploadProgress, UploadRequest } from './types';

function parseHeaderBlock(block: string): HttpHeaders {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** True when the answer came from another address than the one asked: a followed redirect. */
function cameFromElsewhere(xhr: XMLHttpRequest, url: string): boolean {
  const answeredBy: unknown = xhr.responseURL;
  return typeof answeredBy === 'string' && answeredBy !== '' && answeredBy !== url;
}

export function xhrUpload(
  request: UploadRequest,
  form: FormData,
  onProgress?: UploadProgress,
  limits: ClientLimits = clientLimits,
): Promise<HttpAnswer> {
  return new Promise<HttpAnswer>((resolve, reject) => {
    const headers = checkedHeaders(request.headers);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    // React Native's XHR sends and keeps cookies unless told not to; no call shares them.
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(headers)) {
      xhr.setRequestHeader(name, value);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const fail = (failure: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      xhr.abort();
      reject(failure);
    };
    const ownLimit = request.timeoutMs;
    const arm = (ms: number, failure: () => Error) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(failure()), ms);
    };
    // A call with a limit of its own keeps exactly that one; the rest get the client's.
    if (ownLimit !== undefined) arm(ownLimit, () => new TimeoutFailure(`No complete answer within ${ownLimit} ms`));
    else arm(limits.connectMs, () => new ClientFailure(`Nothing sent or answered within ${limits.connectMs} ms`));
    // While the body goes out, silence means a stalled connection; once it is all sent,
    // silence is the service at work, so only the answer's own limit runs.
    let answerAwaited = false;
    const moved = () => {
      if (ownLimit === undefined && !settled && !answerAwaited) {
        arm(limits.idleMs, () => new ClientFailure(`No byte moved for ${limits.idleMs} ms`));
      }
    };
    const awaitAnswer = () => {
      if (ownLimit !== undefined || settled || answerAwaited) return;
      answerAwaited = true;
      arm(limits.uploadAnswerMs, () => new ClientFailure(`No complete answer within ${limits.uploadAnswerMs} ms of the body`));
    };
    xhr.upload.onprogress = (event) => {
      // React Native tells the end of the body only as progress that reaches the total.
      if (event.lengthComputable && event.loaded >= event.total) awaitAnswer();
      else moved();
      if (onProgress && event.lengthComputable) onProgress(event.loaded, event.total);
    };
    xhr.upload.onload = awaitAnswer;
    xhr.onprogress = (event) => {
      moved();
      if (event.loaded > limits.maxAnswerBytes) fail(new ClientFailure(`The answer is larger than ${limits.maxAnswerBytes} bytes`));
    };
    // Headers mean the service has answered, whether or not it read the body to its end.
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) awaitAnswer();
      else moved();
    };
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      try {
        if (cameFromElsewhere(xhr, request.url)) {
          throw new ClientFailure('The answer came from another address: the service redirected the upload');
        }
        const raw: unknown = xhr.response;
        const body = raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(0);
        if (body.length > limits.maxAnswerBytes) throw new ClientFailure(`The answer is larger than ${limits.maxAnswerBytes} bytes`);
        resolve({ status: xhr.status, headers: parseHeaderBlock(xhr.getAllResponseHeaders() ?? ''), body });
      } catch (error) {
        // Thrown inside an event handler it would be lost and the upload would never end.
        reject(error instanceof ClientFailure ? error : new ClientFailure(`Unreadable answer: ${error instanceof Error ? error.message : String(error)}`));
      }
    };
    xhr.onerror = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const message = 'Upload failed: the connection could not be made or was lost';
      reject(new ClientFailure(message, new SocketFailure(message)));
    };
    xhr.send(form);
  });
}
