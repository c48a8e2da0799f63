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

/** A call given up while it waited its turn: it was never sent. */
export class CallWithdrawn extends Error {
  override name = 'CallWithdrawn';
  constructor() {
    super('The call was withdrawn before it was sent');
  }
}

/**
 * Runs `call` once fewer than the client's own bound of calls to `url`'s host are under
 * way, first come first served. A client without a bound runs it at once. A call whose
 * `withdrawn` signal fires while it waits leaves the queue unsent and fails with
 * CallWithdrawn; one that has been sent runs to its end.
 */
export async function inTurn<T>(http: Http, url: string, call: () => Promise<T>, withdrawn?: AbortSignal): Promise<T> {
  if (withdrawn?.aborted) throw new CallWithdrawn();
  const bound = http.connectionsPerHost;
  if (bound === undefined) return call();
  const queue = queueFor(http, originOf(url));
  if (queue.running >= bound) await waitTurn(queue, withdrawn);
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

function waitTurn(queue: HostQueue, withdrawn: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((start, fail) => {
    const leave = () => {
      const place = queue.waiting.indexOf(begin);
      if (place < 0) return;
      queue.waiting.splice(place, 1);
      fail(new CallWithdrawn());
    };
    const begin = () => {
      withdrawn?.removeEventListener('abort', leave);
      start();
    };
    queue.waiting.push(begin);
    withdrawn?.addEventListener('abort', leave, { once: true });
  });
}
