// Native HTTP: expo/fetch for plain and streamed calls, XHR + FormData for uploads.
import { fetch as expoFetch } from 'expo/fetch';

import { fetchRequest, fetchStream, type FetchLike } from './fetchTransport';
import type { Http } from './types';
import { xhrUpload } from './xhrUpload';

// expo/fetch's types are its own copies of the WHATWG ones; the shapes we use match.
const fetchImpl = expoFetch as unknown as FetchLike;

function nativeForm(parts: Parameters<Http['upload']>[0]['parts']): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else {
      // React Native's FormData takes a file reference and streams it from disk.
      form.append(part.name, { uri: part.path, name: part.fileName, type: part.contentType } as unknown as Blob);
    }
  }
  return form;
}

export const http = {
  // OkHttp's dispatcher runs five calls to one host at once.
  connectionsPerHost: 5,
  request: (request) => fetchRequest(fetchImpl, request),
  upload: (request, onProgress) => xhrUpload(request, nativeForm(request.parts), onProgress),
  stream: (request) => fetchStream(fetchImpl, request),
} satisfies Http;
