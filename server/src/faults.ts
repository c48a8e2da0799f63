/*
 * Holds queues of one-shot or counted misbehaviours and the HTTP handler that fills them. A POST
 * is validated field by field and then adds a rule for one path; the take methods later use up one
 * count of the first matching rule per call. The version override is different: it has no count
 * and stays until it is replaced or reset. All state lives in the Faults instance passed in, in
 * memory only.
 */
import type { IncomingMessage } from 'node:http';
import { fail, jsonReply, readJsonObject, type Reply } from './http.js';

// Test controls that make the stand-in misbehave on purpose: slow answers, fixed error
// answers and broken downloads. They exist only when the process was started with --faults
// and are answered to loopback peers only (see router.ts).

export type DelayMode = 'headers' | 'body';

/**
 * A rule in a list always has at least 1 remaining: the handler accepts counts from 1 to 10,000,
 * and take removes a rule when it reaches 0.
 */
interface Rule {
  path: string;
  remaining: number;
}
export interface DelayRule extends Rule {
  ms: number;
  mode: DelayMode;
}
export interface StatusRule extends Rule {
  status: number;
  body: string;
  contentType: string;
}
export interface CutRule extends Rule {
  afterBytes: number;
}
export interface OfferOverride {
  version: string;
  sha256?: string;
}

/**
 * Paths are compared exactly, and the oldest matching rule is used up before a later one for the
 * same path. With a count of 2, the first call leaves 1, the second reaches 0 and removes the rule
 * but still returns it, and the third returns undefined.
 */
function take<T extends Rule>(rules: T[], path: string): T | undefined {
  const index = rules.findIndex((rule) => rule.path === path);
  if (index < 0) return undefined;
  const rule = rules[index]!;
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

export class Faults {
  delays: DelayRule[] = [];
  statuses: StatusRule[] = [];
  cuts: CutRule[] = [];
  offer: OfferOverride | null = null;

  takeDelay(path: string): DelayRule | undefined {
    return take(this.delays, path);
  }
  takeStatus(path: string): StatusRule | undefined {
    return take(this.statuses, path);
  }
  takeCut(path: string): CutRule | undefined {
    return take(this.cuts, path);
  }
  reset(): void {
    this.delays = [];
    this.statuses = [];
    this.cuts = [];
    this.offer = null;
  }
  /**
   * The lists are handed out live, not copied. jsonReply serialises them at once, so a reply shows
   * the counts as they stood at that moment.
   */
  snapshot(): object {
    return { delays: this.delays, statuses: this.statuses, cuts: this.cuts, offer: this.offer };
  }
}

/**
 * A null in the body counts as missing. With an undefined fallback the field is therefore
 * required: the type check fails and answers 400. Numbers sent as strings, such as "5", are
 * refused too.
 */
function integer(body: Record<string, unknown>, key: string, fallback: number | undefined, min: number, max: number): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(400, `"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

function text(body: Record<string, unknown>, key: string, fallback?: string): string {
  // Only null and undefined take the fallback; an empty string is kept, so callers that need
  // content check the length themselves.
  const value = body[key] ?? fallback;
  if (typeof value !== 'string') fail(400, `"${key}" must be a string`);
  return value;
}

/** A text that can stand as a header value; anything else would break every answer it is used for. */
function headerValue(body: Record<string, unknown>, key: string, fallback: string): string {
  const value = text(body, key, fallback);
  if (!/^[\x20-\x7e]{1,200}$/.test(value)) fail(400, `"${key}" must be 1 to 200 printable ASCII characters`);
  return value;
}

function targetPath(body: Record<string, unknown>, fallback?: string): string {
  const path = text(body, 'path', fallback);
  // A query string is refused because rules match on the whole path string.
  if (!path.startsWith('/') || path.includes('?') || path.length > 200) fail(400, '"path" must be a plain path like /my_apps');
  return path;
}

/** POST /__faults/<name>: the JSON bodies are listed in README.md. */
export async function handleFaultRequest(
  name: string,
  req: IncomingMessage,
  faults: Faults,
  packagePath: string,
): Promise<Reply> {
  if (name === '' && (req.method === 'GET' || req.method === 'HEAD')) return jsonReply(200, faults.snapshot());
  if (req.method !== 'POST') fail(405, 'Use POST', { Allow: 'POST' });
  // Every POST needs a JSON object as its body, even "reset", which reads no field from it; an
  // empty object will do.
  const body = await readJsonObject(req);
  switch (name) {
    case 'delay': {
      const mode = text(body, 'mode', 'headers');
      if (mode !== 'headers' && mode !== 'body') fail(400, '"mode" must be "headers" or "body"');
      // The fields are checked while the object is being built, before push runs. A bad one throws
      // through fail and leaves the list as it was.
      faults.delays.push({
        path: targetPath(body),
        remaining: integer(body, 'count', 1, 1, 10_000),
        ms: integer(body, 'ms', undefined, 0, 600_000),
        mode,
      });
      break;
    }
    case 'status': {
      faults.statuses.push({
        path: targetPath(body),
        remaining: integer(body, 'count', 1, 1, 10_000),
        status: integer(body, 'status', undefined, 200, 599),
        body: text(body, 'body', ''),
        contentType: headerValue(body, 'contentType', 'text/plain; charset=utf-8'),
      });
      break;
    }
    case 'cut': {
      faults.cuts.push({
        path: targetPath(body, packagePath),
        remaining: integer(body, 'count', 1, 1, 10_000),
        afterBytes: integer(body, 'afterBytes', undefined, 0, Number.MAX_SAFE_INTEGER),
      });
      break;
    }
    case 'version': {
      const version = text(body, 'version');
      if (version.length === 0 || version.length > 64) fail(400, '"version" must be 1 to 64 characters');
      const sha256 = body.sha256 === undefined || body.sha256 === null ? undefined : text(body, 'sha256');
      // A new offer replaces the previous one whole, so a sha256 set earlier does not carry over
      // when only a version is sent.
      faults.offer = sha256 === undefined ? { version } : { version, sha256 };
      break;
    }
    case 'reset':
      faults.reset();
      break;
    default:
      fail(404, 'Unknown fault control');
  }
  return jsonReply(200, { success: true, faults: faults.snapshot() });
}
