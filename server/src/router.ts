/*
 * Takes each request from the host check to a written reply and returns the reply's status, which
 * the server logs. A refused host stops everything else, fault controls are answered next, and
 * only then is the path looked up in the route table. Handlers just build a reply or throw; errors
 * are turned into replies here, and CORS headers and fault effects are added before the reply is
 * written.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { continueWithGoogle, login, myProfile, signup, usernameCheck } from './auth.js';
import * as content from './content.js';
import type { Context, Handler } from './context.js';
import { handleFaultRequest } from './faults.js';
import { ownHost } from './hosts.js';
import { failure, HttpError, isLoopback, type Reply } from './http.js';
import { writeReply } from './respond.js';
import { packageFile, supportUs, version } from './updateHost.js';

type Method = 'GET' | 'HEAD' | 'POST';

// All three services share one port; their paths do not overlap.
const ROUTES: Record<string, Partial<Record<Method, Handler>>> = {
  // auth service
  '/login': { POST: login },
  '/signup': { POST: signup },
  '/username': { POST: usernameCheck },
  '/myprofile': { GET: myProfile },
  '/continue_with_google': { POST: continueWithGoogle },
  // content service
  '/my_apps': { GET: content.myApps },
  '/other_apps': { GET: content.otherApps },
  '/get_app': { POST: content.getApp },
  '/delete_app': { POST: content.deleteApp },
  '/create_app': { POST: content.createApp },
  '/update_app': { POST: content.updateApp },
  '/get_icon': { POST: content.getIcon },
  '/get_img': { POST: content.getImg },
  '/get_img_info': { POST: content.getImgInfo },
  '/like_img': { POST: content.likeImg },
  '/append_img': { POST: content.appendImg },
  '/update_img': { POST: content.updateImg },
  '/delete_img': { POST: content.deleteImg },
  // update host
  '/version': { GET: version },
  '/support_us': { GET: supportUs },
};
// The package's path is its file name, known once the stand-in has started.
const PACKAGE_ROUTE: Partial<Record<Method, Handler>> = { GET: packageFile };

const FAULTS_PREFIX = '/__faults';

/**
 * HEAD is added wherever GET exists, because the GET handler answers it: `/version` gives "GET,
 * HEAD, OPTIONS" and `/login` gives "POST, OPTIONS".
 */
function allowHeader(route: Partial<Record<Method, Handler>>): string {
  const methods = Object.keys(route);
  if (route.GET) methods.push('HEAD');
  return [...methods, 'OPTIONS'].join(', ');
}

/**
 * Drops the query. An address that cannot be parsed gives an empty path, which matches no route,
 * instead of an exception.
 */
function requestPath(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', 'http://stand-in').pathname;
  } catch {
    return '';
  }
}

/**
 * An HttpError carries the reply meant for the client. Anything else is logged in full, while the
 * client sees only a plain 500.
 */
async function run(handler: () => Promise<Reply>, log: (line: string) => void): Promise<Reply> {
  try {
    return await handler();
  } catch (err) {
    if (err instanceof HttpError) return err.reply;
    log(`internal error: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    return failure(500, 'Internal server error');
  }
}

export async function handleRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  log: (line: string) => void,
): Promise<number> {
  if (!ownHost(req.headers.host, ctx.port)) {
    // Nobody will read this body, so it is drained to let a kept-alive connection move on to its
    // next request.
    req.resume();
    const refusal = failure(421, 'Unknown host');
    await writeReply(req, res, refusal);
    return refusal.status;
  }

  const path = requestPath(req);
  const method = req.method ?? 'GET';

  // The slash in the prefix test keeps a path such as `/__faultsx` out of this branch.
  if (path === FAULTS_PREFIX || path.startsWith(`${FAULTS_PREFIX}/`)) {
    // Fault controls are invisible unless enabled, and never reachable from another machine.
    let reply: Reply;
    if (!ctx.faultsEnabled) reply = failure(404, 'Not found');
    else if (!isLoopback(req.socket.remoteAddress)) reply = failure(403, 'Fault controls answer loopback peers only');
    else {
      // `/__faults/abc` gives "abc"; the bare `/__faults` gives an empty name.
      const name = path.slice(FAULTS_PREFIX.length + 1);
      reply = await run(() => handleFaultRequest(name, req, ctx.faults, ctx.pkg.path), log);
    }
    req.resume();
    await writeReply(req, res, reply);
    return reply.status;
  }

  const cors = ctx.cors.headersFor(req);
  const route = path === ctx.pkg.path ? PACKAGE_ROUTE : ROUTES[path];

  if (method === 'OPTIONS') {
    req.resume();
    // An unknown path still gets a 204 preflight answer, only without Allow. Fault rules are not
    // consulted for OPTIONS.
    const headers = { ...ctx.cors.preflightHeaders(req), ...(route ? { Allow: allowHeader(route) } : {}) };
    await writeReply(req, res, { status: 204, headers, body: { kind: 'none' } });
    return 204;
  }

  let reply: Reply;
  if (!route) {
    req.resume();
    reply = failure(404, 'Not found');
  } else {
    const handler = route[method as Method] ?? (method === 'HEAD' ? route.GET : undefined);
    // Asked only when a handler exists, so a 404 or 405 never takes a status rule. Delay and cut
    // rules below are taken for those replies too.
    const override = handler ? ctx.faults.takeStatus(path) : undefined;
    if (!handler) {
      req.resume();
      reply = failure(405, 'Method not allowed', { Allow: allowHeader(route) });
    } else if (override) {
      // The handler is skipped entirely, so a forced status leaves the data unchanged.
      req.resume();
      reply = {
        status: override.status,
        headers: { 'Content-Type': override.contentType, 'Cache-Control': 'no-store' },
        body: { kind: 'buffer', data: Buffer.from(override.body, 'utf8') },
      };
    } else {
      reply = await run(() => handler(req, ctx), log);
    }
  }

  // Spread last, so the CORS headers win over any of the same name set by a handler.
  reply.headers = { ...reply.headers, ...cors, 'X-Content-Type-Options': 'nosniff' };
  const effects = {
    delay: ctx.faults.takeDelay(path),
    cut: method === 'HEAD' ? undefined : ctx.faults.takeCut(path),
  };
  await writeReply(req, res, reply, effects);
  return reply.status;
}
