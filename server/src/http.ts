import type { IncomingMessage } from 'node:http';

/** What a handler answers; the writer (see respond.ts) turns it into bytes on the wire. */
export type ReplyBody =
  | { kind: 'none' }
  | { kind: 'buffer'; data: Buffer }
  | { kind: 'file'; path: string; start: number; length: number };

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: ReplyBody;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...headers },
    body: { kind: 'buffer', data: Buffer.from(JSON.stringify(value), 'utf8') },
  };
}

export function textReply(status: number, text: string, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': TEXT_TYPE, 'Cache-Control': 'no-store', ...headers },
    body: { kind: 'buffer', data: Buffer.from(text, 'utf8') },
  };
}

/** The content service's envelope for a refusal. */
export function failure(status: number, message: string, headers: Record<string, string> = {}): Reply {
  return jsonReply(status, { success: false, message }, headers);
}

/**
 * A refusal raised anywhere below a handler. The router turns it into the reply it carries,
 * so validation code can stop a request without threading replies through every call.
 */
export class HttpError extends Error {
  constructor(readonly reply: Reply) {
    super(`HTTP ${reply.status}`);
  }
}

export function fail(status: number, message: string, headers: Record<string, string> = {}): never {
  throw new HttpError(failure(status, message, headers));
}

export function mediaType(req: IncomingMessage): string {
  const raw = req.headers['content-type'] ?? '';
  return (raw.split(';')[0] ?? '').trim().toLowerCase();
}

/** Reads a small request body whole; bodies above the limit are refused with 413. */
export async function readSmallBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    fail(413, 'Request body too large');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) {
        req.resume();
        fail(413, 'Request body too large');
      }
      chunks.push(chunk);
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    // The client went away (or hit the request time limit) mid-body: its fault, not ours.
    fail(400, 'Request body incomplete');
  }
  return Buffer.concat(chunks);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A JSON object body with the auth service's media type; anything else is a 400. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (mediaType(req) !== 'application/json') {
    req.resume();
    fail(400, 'Expected a JSON body');
  }
  const raw = await readSmallBody(req, 16 * 1024);
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(raw));
  } catch {
    fail(400, 'Malformed JSON body');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    fail(400, 'Expected a JSON object');
  }
  return value as Record<string, unknown>;
}

/** An application/x-www-form-urlencoded body as a map of its first values. */
export async function readForm(req: IncomingMessage): Promise<Map<string, string>> {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    req.resume();
    fail(400, 'Expected a form body');
  }
  const raw = await readSmallBody(req, 64 * 1024);
  let text: string;
  try {
    text = utf8.decode(raw);
  } catch {
    fail(400, 'Form body is not UTF-8');
  }
  const fields = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(text)) {
    if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}

/** True for peers on this machine; fault controls are answered to them only. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
