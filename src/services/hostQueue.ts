// Calls to one host beyond what the platform's client runs at once wait their turn here,
// not inside the client: a call's limits start when the client is handed the call, so
// one that waits behind others is never failed for the time those took.
import type { Http } from '../platform/http/types';

/**
 * `background` calls (a fan-out the screen does not show yet) go only when no other call
 * waits: a call the user waits on takes the first place that comes free, however long
 * the fan-out.
 */
export type CallPriority = 'normal' | 'background';

type HostQueue = {
  running: number;
  waiting: (() => void)[];
  waitingInBackground: (() => void)[];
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
    queue = { running: 0, waiting: [], waitingInBackground: [] };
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

export type Turn = {
  priority?: CallPriority;
  /** Gives the call up while it still waits; once sent it runs to its end. */
  withdrawn?: AbortSignal;
};

/** Starts whoever may go now, other calls before background ones; each start takes its place at once. */
function startWaiting(queue: HostQueue, bound: number): void {
  while (queue.running < bound) {
    const next = queue.waiting.length > 0 ? queue.waiting.shift() : queue.waitingInBackground.shift();
    if (next === undefined) return;
    queue.running += 1;
    next();
  }
}

/**
 * Runs `call` once fewer than the client's own bound of calls to `url`'s host are under
 * way, first come first served within a priority. A client without a bound runs it at once.
 * A call whose `withdrawn` signal fires while it waits leaves the queue unsent and fails
 * with CallWithdrawn.
 */
export async function inTurn<T>(http: Http, url: string, call: () => Promise<T>, turn: Turn = {}): Promise<T> {
  const { priority = 'normal', withdrawn } = turn;
  if (withdrawn?.aborted) throw new CallWithdrawn();
  const bound = http.connectionsPerHost;
  if (bound === undefined) return call();
  const queue = queueFor(http, originOf(url));
  // A newcomer never slips in ahead of a call already waiting at its priority or above.
  const mayStart =
    priority === 'normal'
      ? queue.running < bound && queue.waiting.length === 0
      : queue.running < bound && queue.waiting.length === 0 && queue.waitingInBackground.length === 0;
  if (mayStart) queue.running += 1;
  else await waitTurn(priority === 'normal' ? queue.waiting : queue.waitingInBackground, withdrawn);
  try {
    return await call();
  } finally {
    queue.running -= 1;
    startWaiting(queue, bound);
  }
}

/** Waits in `line` until started, which takes the place for it; a withdrawal leaves the line. */
function waitTurn(line: (() => void)[], withdrawn: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((start, fail) => {
    const leave = () => {
      const place = line.indexOf(begin);
      if (place < 0) return;
      line.splice(place, 1);
      fail(new CallWithdrawn());
    };
    const begin = () => {
      withdrawn?.removeEventListener('abort', leave);
      start();
    };
    line.push(begin);
    withdrawn?.addEventListener('abort', leave, { once: true });
  });
}
