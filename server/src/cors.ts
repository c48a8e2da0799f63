import type { IncomingMessage } from 'node:http';

const ALLOW_METHODS = 'GET, HEAD, POST, OPTIONS';
// If-Range lets a resumed download name the package version its bytes came from.
const ALLOW_HEADERS = 'Authorization, Content-Type, Range, If-Range';
// The package's validators, which a resume sends back in If-Range.
const EXPOSE_HEADERS = 'Content-Length, Content-Range, Content-Type, ETag, Last-Modified';

/**
 * Cross-origin headers for the web build. Only origins given at start-up are answered;
 * any other origin gets no CORS headers at all, so browsers keep blocking it.
 */
export class CorsPolicy {
  private readonly allowed: Set<string>;

  constructor(origins: readonly string[]) {
    this.allowed = new Set(origins.map(normaliseOrigin));
  }

  get origins(): string[] {
    return [...this.allowed];
  }

  private allowedOrigin(req: IncomingMessage): string | null {
    const origin = req.headers.origin;
    return typeof origin === 'string' && this.allowed.has(origin) ? origin : null;
  }

  /** Headers added to every ordinary answer. */
  headersFor(req: IncomingMessage): Record<string, string> {
    const origin = this.allowedOrigin(req);
    if (!origin) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': EXPOSE_HEADERS, Vary: 'Origin' };
  }

  /** Headers of a preflight answer; empty when the origin is not allowed. */
  preflightHeaders(req: IncomingMessage): Record<string, string> {
    const origin = this.allowedOrigin(req);
    if (!origin) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': ALLOW_METHODS,
      'Access-Control-Allow-Headers': ALLOW_HEADERS,
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }
}

/** Accepts "http://host:port" forms only, so a typo fails at start-up rather than silently. */
export function normaliseOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`Not a web origin: ${origin}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`Not a web origin: ${origin}`);
  }
  return url.origin;
}
