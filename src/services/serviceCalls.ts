// Every call to the auth and content services is addressed, authorised and encoded here,
// so no flow formats a header or a body by hand.
import type { Http, HttpAnswer, MultipartPart } from '../platform/http/types';
import type { Config } from '../config/config';
import { InternalFailure } from './failureClasses';
import { inTurn, type CallPriority, type Turn } from './hostQueue';

export type Service = 'auth' | 'content';

export type ServiceContext = {
  http: Http;
  config: Pick<Config, 'authOrigin' | 'contentOrigin'>;
};

export type JsonValue = string | number | boolean | null | JsonValue[] | { [member: string]: JsonValue };

export type RequestBody =
  /** Members are sent in the object's own order. */
  | { json: { [member: string]: JsonValue } }
  /** Fields are sent in the order given. */
  | { form: readonly (readonly [string, string])[] };

export type CallOptions = {
  /** Adds the bearer header. */
  token?: string;
  timeoutMs?: number;
  /** How the call waits its turn for the host; normal unless a fan-out runs ahead of need. */
  priority?: CallPriority;
  /** Gives the call up while it still waits its turn for the host (see inTurn). */
  withdrawn?: AbortSignal;
};

const turnOf = (options: CallOptions): Turn => ({ priority: options.priority, withdrawn: options.withdrawn });

function checkedPath(path: string): string {
  if (!/^\/[A-Za-z0-9_\-/]*$/.test(path) || path.includes('//') || path.includes('/..')) {
    throw new InternalFailure(`Not a service path: ${path}`);
  }
  return path;
}

export function serviceAddress(config: ServiceContext['config'], service: Service, path: string): string {
  const origin = service === 'auth' ? config.authOrigin : config.contentOrigin;
  return origin + checkedPath(path);
}

export function authAddress(config: ServiceContext['config'], path: string): string {
  return serviceAddress(config, 'auth', path);
}

export function contentAddress(config: ServiceContext['config'], path: string): string {
  return serviceAddress(config, 'content', path);
}

/**
 * Whether a session token can travel in the bearer header: visible ASCII and spaces only.
 * Android's client refuses anything else in a header, controls and line breaks above all.
 */
export function canBeBearerToken(token: string): boolean {
  return /^[\x20-\x7e]*$/.test(token);
}

export function bearerHeader(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

/** application/x-www-form-urlencoded: space as "+", everything but A-Z a-z 0-9 * - . _ escaped. */
export function encodeFormComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeBody(body: RequestBody): { contentType: string; text: string } {
  if ('json' in body) {
    return { contentType: 'application/json; charset=utf-8', text: JSON.stringify(body.json) };
  }
  return {
    contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    text: body.form.map(([name, value]) => `${encodeFormComponent(name)}=${encodeFormComponent(value)}`).join('&'),
  };
}

// Every call waits its turn for the host (hostQueue), so its limits run from when it is sent.

export function get(context: ServiceContext, service: Service, path: string, options: CallOptions = {}): Promise<HttpAnswer> {
  const url = serviceAddress(context.config, service, path);
  const headers = options.token === undefined ? {} : bearerHeader(options.token);
  return inTurn(context.http, url, () => context.http.request({ method: 'GET', url, headers, timeoutMs: options.timeoutMs }), turnOf(options));
}

export function post(
  context: ServiceContext,
  service: Service,
  path: string,
  body: RequestBody | null,
  options: CallOptions = {},
): Promise<HttpAnswer> {
  const headers: Record<string, string> = options.token === undefined ? {} : bearerHeader(options.token);
  let text: string | undefined;
  if (body !== null) {
    const encoded = encodeBody(body);
    headers['Content-Type'] = encoded.contentType;
    text = encoded.text;
  }
  const url = serviceAddress(context.config, service, path);
  return inTurn(
    context.http,
    url,
    () => context.http.request({ method: 'POST', url, headers, body: text, timeoutMs: options.timeoutMs }),
    turnOf(options),
  );
}

export type UploadOptions = CallOptions & {
  /** The fraction of the body handed to the connection, 0 to 1. */
  onProgress?: (fraction: number) => void;
};

/** A multipart POST to the content service; the parts go in the order given. */
export function upload(
  context: ServiceContext,
  path: string,
  parts: readonly MultipartPart[],
  options: UploadOptions = {},
): Promise<HttpAnswer> {
  const { onProgress } = options;
  const url = contentAddress(context.config, path);
  const headers = options.token === undefined ? {} : bearerHeader(options.token);
  return inTurn(
    context.http,
    url,
    () =>
      context.http.upload(
        { url, headers, parts, timeoutMs: options.timeoutMs },
        onProgress === undefined ? undefined : (sent, total) => onProgress(total > 0 ? Math.min(1, sent / total) : 0),
      ),
    turnOf(options),
  );
}

export function textPart(name: string, value: string): MultipartPart {
  return { kind: 'text', name, value };
}

export function filePart(name: string, path: string, fileName: string, contentType: string): MultipartPart {
  return { kind: 'file', name, path, fileName, contentType };
}
