import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CutRule, DelayRule } from './faults.js';
import type { Reply } from './http.js';

export interface FaultEffects {
  delay?: DelayRule | undefined;
  cut?: CutRule | undefined;
}

/** Resolves after `ms`, or early when the client has gone away. */
function pause(ms: number, res: ServerResponse): Promise<void> {
  if (ms <= 0 || res.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    }
    res.once('close', done);
  });
}

function writeChunk(res: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    if (res.destroyed) return resolve();
    // The callback runs once the chunk has left for the socket, which is what the cut needs.
    res.write(chunk, () => resolve());
  });
}

async function* bodyChunks(reply: Reply): AsyncGenerator<Buffer> {
  const body = reply.body;
  if (body.kind === 'buffer') {
    yield body.data;
  } else if (body.kind === 'file' && body.length > 0) {
    const stream = createReadStream(body.path, { start: body.start, end: body.start + body.length - 1 });
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) yield chunk;
    } finally {
      stream.destroy();
    }
  }
}

function bodyLength(reply: Reply): number {
  switch (reply.body.kind) {
    case 'none':
      return 0;
    case 'buffer':
      return reply.body.data.length;
    case 'file':
      return reply.body.length;
  }
}

/**
 * Sends a reply, always with an exact Content-Length and never compressed, applying the
 * effects of any fault rules that matched this call.
 */
export async function writeReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  effects: FaultEffects = {},
): Promise<void> {
  const total = bodyLength(reply);
  const headers: Record<string, string | number> = { ...reply.headers };
  const bodyless = reply.status === 204 || reply.status === 304 || reply.status < 200;
  if (!bodyless) headers['Content-Length'] = total;

  const { delay, cut } = effects;
  if (delay && delay.mode === 'headers') await pause(delay.ms, res);
  if (res.destroyed) return;
  res.writeHead(reply.status, headers);
  if (req.method === 'HEAD' || bodyless || total === 0) {
    res.end();
    return;
  }

  const trickle = delay && delay.mode === 'body' ? delay : undefined;
  const steps = 10;
  const sliceSize = trickle ? Math.max(1, Math.ceil(total / steps)) : Infinity;
  if (trickle || cut) res.flushHeaders();
  let written = 0;
  // Slices are counted in body bytes, not in the chunks a file is read in, so a large file
  // still goes out in ten slices over the asked time rather than pausing once per chunk.
  let nextSlice = 0;
  for await (const chunk of bodyChunks(reply)) {
    let offset = 0;
    while (offset < chunk.length) {
      if (res.destroyed) return;
      if (trickle && written === nextSlice) {
        await pause(trickle.ms / steps, res);
        if (res.destroyed) return;
        nextSlice += sliceSize;
      }
      const end = trickle ? Math.min(chunk.length, offset + (nextSlice - written)) : chunk.length;
      let piece = chunk.subarray(offset, end);
      offset += piece.length;
      if (cut && written + piece.length >= cut.afterBytes && cut.afterBytes < total) {
        piece = piece.subarray(0, cut.afterBytes - written);
        if (piece.length > 0) await writeChunk(res, piece);
        // Socket writes complete in order, so this one finishing means the headers and the
        // allowed bytes are out before the connection is dropped.
        await new Promise<void>((resolve) => req.socket.write(Buffer.alloc(0), () => resolve()));
        req.socket.destroy();
        return;
      }
      await writeChunk(res, piece);
      written += piece.length;
    }
  }
  res.end();
}
