import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn, type StandInOptions } from '../src/standIn.js';

export const DEMO = { username: 'demo_user', password: 'demo-password-123' };
export const OTHER = { username: 'other_user', password: 'other-password-123' };

export interface TestStandIn extends StandIn {
  /** Stops the stand-in and removes its temporary data folder. */
  dispose(): Promise<void>;
}

/** A stand-in on a free port with a freshly seeded data folder of its own. */
export async function startTestStandIn(options: StandInOptions = {}): Promise<TestStandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'movara-standin-test-'));
  try {
    // Port 0 lets the system pick a free port. The caller's options are spread last, so they
    // replace any of these defaults.
    const standIn = await startStandIn({ port: 0, dataDir: join(dir, 'data'), fresh: true, ...options });
    return {
      ...standIn,
      async dispose() {
        // The server is closed before its folder is deleted, so it is no longer working with files
        // that vanish.
        await standIn.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    // A failed start gives the caller nothing to dispose of, so the folder has to be removed here
    // before the error is passed on.
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** False when the connection broke before the whole body arrived. */
  complete: boolean;
  text(): string;
  json(): any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test answers are checked member by member
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  /** Abort when no answer (headers) arrived within this many milliseconds. */
  timeoutMs?: number;
}

/**
 * Plain node:http rather than fetch: it sends headers such as Origin as given, never asks for
 * compression, and reports exactly which body bytes arrived before a connection broke.
 */
export function request(origin: string, path: string, options: RequestOptions = {}): Promise<Answer> {
  const url = new URL(path, origin);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...options.headers };
    // The length is counted in bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8,
    // and a count that is too low would cut the body short.
    if (options.body !== undefined) headers['Content-Length'] = Buffer.byteLength(options.body);
    // With agent false the request gets a one-off agent, so no connection is shared with an
    // earlier or later request.
    const req = httpRequest(url, { method: options.method ?? 'GET', headers, agent: false }, (res) => {
      // The limit covers only the wait for headers; a body that arrives slowly afterwards is not
      // timed.
      clearTimeout(timer);
      const chunks: Buffer[] = [];
      let settled = false;
      const settle = (complete: boolean): void => {
        // A response can raise several of the events below. The first one decides: after a normal
        // "end" gives true, the "close" that follows is ignored.
        if (settled) return;
        settled = true;
        const body = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          complete,
          text: () => body.toString('utf8'),
          json: () => JSON.parse(body.toString('utf8')),
        });
      };
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => settle(true));
      // A body that breaks off still resolves, with the bytes received so far and complete set to
      // false, so a test can inspect them.
      res.on('error', () => settle(false));
      res.on('close', () => settle(res.complete));
    });
    // Destroying the request with an error raises its "error" event, and that handler rejects the
    // promise. A limit of 0 counts as no limit.
    const timer = options.timeoutMs
      ? setTimeout(() => req.destroy(new Error('timed out waiting for an answer')), options.timeoutMs)
      : undefined;
    req.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    req.end(options.body);
  });
}

export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export function postJson(origin: string, path: string, value: unknown): Promise<Answer> {
  return request(origin, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  });
}

/**
 * A null or empty token leaves the Authorization header out altogether.
 */
export function postForm(origin: string, path: string, token: string | null, fields: Record<string, string>): Promise<Answer> {
  return request(origin, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...(token ? bearer(token) : {}) },
    body: new URLSearchParams(fields).toString(),
  });
}

export type Part = { name: string; value: string } | { name: string; filename: string; data: Buffer };

/**
 * Returns the content type along with the body because the header must name the same boundary that
 * separates the parts. Names and file names are inserted unescaped, so they must not hold quotes
 * or line breaks.
 */
export function multipart(parts: Part[]): { body: Buffer; contentType: string } {
  const boundary = `----standin-test-${Math.random().toString(16).slice(2)}`;
  const pieces: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`));
    } else {
      // The file data stays a Buffer between two text pieces; turning it into a string would
      // damage bytes that are not valid UTF-8.
      pieces.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two extra hyphens after the boundary mark the end of the last part; an empty list yields
  // just this line.
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}

export function postMultipart(origin: string, path: string, token: string | null, parts: Part[]): Promise<Answer> {
  const { body, contentType } = multipart(parts);
  return request(origin, path, { method: 'POST', headers: { 'Content-Type': contentType, ...(token ? bearer(token) : {}) }, body });
}

export async function login(origin: string, user: { username: string; password: string }): Promise<string> {
  const answer = await postJson(origin, '/login', user);
  // Stops the test at the login itself, with its status, instead of handing an error text on as a
  // token.
  if (answer.status !== 200) throw new Error(`login of ${user.username} failed with ${answer.status}`);
  return answer.text();
}

export function postFaults(origin: string, name: string, value: unknown): Promise<Answer> {
  return postJson(origin, `/__faults/${name}`, value);
}
