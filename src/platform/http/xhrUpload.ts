// Multipart uploads go through XMLHttpRequest on both platforms: it is the one client
// that streams file parts from disk with an exact Content-Length and reports progress.
import { ClientFailure, SocketFailure, TimeoutFailure } from './failures';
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

export function xhrUpload(
  request: UploadRequest,
  form: FormData,
  onProgress?: UploadProgress,
): Promise<HttpAnswer> {
  return new Promise<HttpAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    // React Native's XHR sends and keeps cookies unless told not to; no call shares them.
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      xhr.setRequestHeader(name, value);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (request.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        xhr.abort();
        reject(new TimeoutFailure(`No complete answer within ${request.timeoutMs} ms`));
      }, request.timeoutMs);
    }
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      clearTimeout(timer);
      try {
        const raw: unknown = xhr.response;
        const body = raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(0);
        resolve({ status: xhr.status, headers: parseHeaderBlock(xhr.getAllResponseHeaders() ?? ''), body });
      } catch (error) {
        // Thrown inside an event handler it would be lost and the upload would never end.
        reject(new ClientFailure(`Unreadable answer: ${error instanceof Error ? error.message : String(error)}`));
      }
    };
    xhr.onerror = () => {
      clearTimeout(timer);
      const message = 'Upload failed: the connection could not be made or was lost';
      reject(new ClientFailure(message, new SocketFailure(message)));
    };
    xhr.send(form);
  });
}
