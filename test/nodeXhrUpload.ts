// The app's upload path (xhrUpload) over node:http for tests against a real socket, as
// nodeFetch is for plain calls. The form is React Native's own FormData, built as the
// Android transport builds it; the XMLHttpRequest under it stands in for React Native's on
// Android: the parts go out as one multipart body of exact length, file parts read through
// the files facility as the native side reads their address; redirects are followed as
// OkHttp follows them (307 and 308 send the same request again, the others turn into a
// GET, and the Authorization header stays behind on another host); progress is told as
// the body is written and as the answer arrives.
import http from 'node:http';

import type { Files } from '../src/platform/files/types';
import type { ClientLimits } from '../src/platform/http/limits';
import type { Http, MultipartPart } from '../src/platform/http/types';
import { xhrUpload } from '../src/platform/http/xhrUpload';

type FormValue = string | { uri: string; name: string; type: string };
type FormPart = { headers: Record<string, string>; string?: string; uri?: string };
type ReactNativeForm = { append(name: string, value: FormValue): void; getParts(): FormPart[] };

const ReactNativeFormData = jest.requireActual<{ default: new () => ReactNativeForm }>('react-native/Libraries/Network/FormData').default;

function nativeStyleForm(parts: readonly MultipartPart[]): ReactNativeForm {
  const form = new ReactNativeFormData();
  for (const part of parts) {
    form.append(part.name, part.kind === 'text' ? part.value : { uri: part.path, name: part.fileName, type: part.contentType });
  }
  return form;
}

async function multipartBody(form: ReactNativeForm, files: Pick<Files, 'readAll'>): Promise<{ contentType: string; bytes: Buffer }> {
  const boundary = `----node-xhr-${Math.random().toString(16).slice(2)}`;
  const pieces: Buffer[] = [];
  for (const part of form.getParts()) {
    const head = Object.entries(part.headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    const content = part.uri !== undefined ? Buffer.from(await files.readAll(part.uri)) : Buffer.from(part.string ?? '', 'utf8');
    pieces.push(Buffer.from(`--${boundary}\r\n${head}content-length: ${content.length}\r\n\r\n`), content, Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: Buffer.concat(pieces) };
}

type Progress = { lengthComputable: boolean; loaded: number; total: number };
type Listener = ((event: Progress) => void) | null;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const writeChunk = 1 << 16;

function xhrOver(files: Pick<Files, 'readAll'>) {
  return class NodeXhr {
    withCredentials = true;
    responseType = '';
    readyState = 0;
    status = 0;
    responseURL = '';
    response: ArrayBuffer | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onreadystatechange: (() => void) | null = null;
    onprogress: Listener = null;
    upload: { onprogress: Listener } = { onprogress: null };
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    private answerHeaders = '';
    private current: http.ClientRequest | null = null;
    private aborted = false;

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
      this.changeState(1);
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    getAllResponseHeaders(): string {
      return this.answerHeaders;
    }
    abort() {
      this.aborted = true;
      this.current?.destroy();
    }
    send(form: ReactNativeForm) {
      this.run(form).catch(() => {
        if (!this.aborted) this.onerror?.();
      });
    }

    private changeState(state: number) {
      this.readyState = state;
      this.onreadystatechange?.();
    }

    private async run(form: ReactNativeForm) {
      const body = await multipartBody(form, files);
      let address = this.url;
      let method = this.method;
      let headers: Record<string, string> = { ...this.headers, 'Content-Type': body.contentType };
      let bytes: Buffer | null = body.bytes;
      for (let hop = 0; hop < 20; hop++) {
        const response = await this.exchange(address, method, headers, bytes);
        const location = response.headers.location;
        if (!redirectStatuses.has(response.statusCode ?? 0) || location === undefined) return this.receive(address, response);
        response.resume();
        const next = new URL(location, address);
        if (next.origin !== new URL(address).origin) {
          headers = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'));
        }
        if (response.statusCode !== 307 && response.statusCode !== 308) {
          method = 'GET';
          bytes = null;
          headers = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
        }
        address = next.href;
      }
      throw new Error('Too many redirects');
    }

    /** One request; its body is written in chunks, each told once it has gone. */
    private exchange(address: string, method: string, headers: Record<string, string>, bytes: Buffer | null): Promise<http.IncomingMessage> {
      return new Promise((resolve, reject) => {
        const length = bytes?.length ?? 0;
        const request = http.request(address, { method, headers: { ...headers, 'Content-Length': String(length) }, agent: false }, resolve);
        this.current = request;
        request.on('error', reject);
        if (this.aborted) request.destroy(new Error('aborted'));
        let sent = 0;
        const writeNext = () => {
          if (bytes === null || sent >= length) {
            request.end();
            return;
          }
          const chunk = bytes.subarray(sent, sent + writeChunk);
          request.write(chunk, () => {
            sent += chunk.length;
            if (!this.aborted) this.upload.onprogress?.({ lengthComputable: true, loaded: sent, total: length });
            writeNext();
          });
        };
        writeNext();
      });
    }

    private receive(address: string, response: http.IncomingMessage): Promise<void> {
      return new Promise((resolve, reject) => {
        this.responseURL = address;
        this.status = response.statusCode ?? 0;
        this.answerHeaders = Object.entries(response.headers)
          .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : (value ?? '')}\r\n`)
          .join('');
        this.changeState(2);
        const total = Number(response.headers['content-length'] ?? 0);
        const received: Buffer[] = [];
        let loaded = 0;
        response.on('data', (chunk: Buffer) => {
          if (this.aborted) return;
          received.push(chunk);
          loaded += chunk.length;
          if (this.readyState !== 3) this.changeState(3);
          this.onprogress?.({ lengthComputable: total > 0, loaded, total });
        });
        response.on('end', () => {
          if (this.aborted) return resolve();
          const whole = Buffer.concat(received);
          this.response = whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.byteLength) as ArrayBuffer;
          this.changeState(4);
          this.onload?.();
          resolve();
        });
        response.on('error', reject);
        // A connection closed before the last byte: the answer was cut.
        response.on('close', () => {
          if (!response.complete) reject(new Error('The answer was cut'));
        });
      });
    }
  };
}

/**
 * Http's upload over a real socket under `limits`, file parts read from `files`. The one
 * XMLHttpRequest xhrUpload makes is made at once when it is called, so the stand-in is put
 * in place for that call alone.
 */
export function nodeUpload(files: Pick<Files, 'readAll'>, limits: ClientLimits): Http['upload'] {
  const NodeXhr = xhrOver(files);
  return (request, onProgress) => {
    const scope = globalThis as { XMLHttpRequest?: unknown };
    const before = scope.XMLHttpRequest;
    scope.XMLHttpRequest = NodeXhr;
    try {
      // React Native's form is what xhrUpload hands its XMLHttpRequest on Android; the DOM type is the web one's.
      return xhrUpload(request, nativeStyleForm(request.parts) as unknown as FormData, onProgress, limits);
    } finally {
      scope.XMLHttpRequest = before;
    }
  };
}
