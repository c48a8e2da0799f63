// Calls to one host beyond what the platform's client runs at once wait their turn here,
// not inside the client: a call's limits start when the client is handed the call, so
// one that waits behind others is never failed for the time those took.
import type { Http } from '../platform/http/types';

type HostQueue = {
  running: number;
  waiting: (() => void)[];
};

// One set of queues per client, for as long as the client lives; a test's fresh client starts empty.
const queuesByClient = new WeakMap<Http, Map<string, HostQueue>>();

/** Scheme, host and port: what a client counts its connections by. */
export function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase() ?? url;
}

function queueFor(http: Http, origin: string): HostQueue {
  let queues = queuesByClient.get(http);
  if (queues === undefined) {
    queues = new Map();
    queuesByClient.set(http, queues);
  }
  let queue = queues.get(origin);
  if (queue === undefined) {
    queue = { running: 0, waiting: [] };
    queues.set(origin, queue);
  }
  return queue;
}

/**
 * Runs `call` once fewer than the client's own bound of calls to `url`'s host are under
 * way, first come first served. A client without a bound runs it at once.
 */
export async function inTurn<T>(http: Http, url: string, call: () => Promise<T>): Promise<T> {
  const bound = http.connectionsPerHost;
  if (bound === undefined) return call();
  const queue = queueFor(http, originOf(url));
  if (queue.running >= bound) await new Promise<void>((start) => queue.waiting.push(start));
  else queue.running += 1;
  try {
    return await call();
  } finally {
    // The slot passes straight to the next call, so a newcomer cannot slip in ahead of it.
    const next = queue.waiting.shift();
    if (next !== undefined) next();
    else queue.running -= 1;
  }
}
