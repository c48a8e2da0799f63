// Browser HTTP: the page's fetch for plain and streamed calls, XHR + FormData for uploads.
import { readBlob } from '../files/index.web';
import { fetchRequest, fetchStream, type FetchLike } from './fetchTransport';
import type { Http, MultipartPart } from './types';
import { xhrUpload } from './xhrUpload';

const fetchImpl: FetchLike = (url, init) => globalThis.fetch(url, init);

async function browserForm(parts: readonly MultipartPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else {
      // A File backed by storage: the browser streams it and knows its exact length.
      const blob = await readBlob(part.path);
      form.append(part.name, new Blob([blob], { type: part.contentType }), part.fileName);
    }
  }
  return form;
}

export const http = {
  // Browsers open six connections to one host over HTTP/1.1.
  connectionsPerHost: 6,
  request: (request) => fetchRequest(fetchImpl, request),
  upload: async (request, onProgress) => xhrUpload(request, await browserForm(request.parts), onProgress),
  stream: (request) => fetchStream(fetchImpl, request),
} satisfies Http;
