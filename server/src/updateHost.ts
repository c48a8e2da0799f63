import type { IncomingMessage } from 'node:http';
import type { Context, Handler } from './context.js';
import { ownHost } from './hosts.js';
import { HTML_TYPE, jsonReply, textReply } from './http.js';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * The origin to put into the manifest. Requests that reached us through a known loopback
 * alias (the Android emulator's 10.0.2.2, localhost) get a link through that same alias.
 * Other Host headers are refused before routing, so the manifest cannot be pointed elsewhere.
 */
function publicOrigin(req: IncomingMessage, ctx: Context): string {
  const host = ownHost(req.headers.host, ctx.port);
  return host ? `http://${host}` : ctx.origin;
}

export const version: Handler = async (req, ctx) => {
  const offer = ctx.faults.offer;
  if (ctx.manifest) return jsonReply(200, { ...ctx.manifest, ...offer });
  return jsonReply(200, {
    version: offer?.version ?? ctx.offeredVersion,
    sha256: offer?.sha256 ?? ctx.pkg.sha256,
    apk_url: `${publicOrigin(req, ctx)}${ctx.pkg.path}`,
  });
};

type RangeRequest = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * One byte range of a file of `size` bytes. Forms this host does not serve as ranges
 * (several ranges, malformed values) fall back to the whole file, as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined) return { kind: 'whole' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}

export const packageFile: Handler = async (req, ctx) => {
  const { file, size, etag } = ctx.pkg;
  const base = {
    'Content-Type': PACKAGE_TYPE,
    'Accept-Ranges': 'bytes',
    ETag: etag,
    'Cache-Control': 'no-cache',
  };
  // A range is only honoured against the file it was started on.
  const ifRange = req.headers['if-range'];
  const range = ifRange !== undefined && ifRange !== etag ? { kind: 'whole' as const } : parseRange(req.headers.range, size);
  switch (range.kind) {
    case 'whole':
      return { status: 200, headers: base, body: { kind: 'file', path: file, start: 0, length: size } };
    case 'unsatisfiable':
      return textReply(416, 'Range not satisfiable', { 'Content-Range': `bytes */${size}` });
    case 'part':
      return {
        status: 206,
        headers: { ...base, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
        body: { kind: 'file', path: file, start: range.start, length: range.end - range.start + 1 },
      };
  }
};

const SUPPORT_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Support Movara App</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 36rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
  h1 { font-size: 1.6rem; }
  .note { color: #666; font-size: 0.9rem; border-top: 1px solid #ddd; padding-top: 1rem; margin-top: 2rem; }
</style>
</head>
<body>
<h1>Support Movara App</h1>
<p>Thank you for reading and publishing with Movara App. Telling a friend about the app is the best support there is.</p>
<p class="note">Served by the local service stand-in for development and testing.</p>
</body>
</html>
`;

export const supportUs: Handler = async () =>
  textReply(200, SUPPORT_PAGE, {
    'Content-Type': HTML_TYPE,
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
