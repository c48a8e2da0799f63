/*
 * Keeps one state per lock name: the current holders and a queue of waiters. `hold` queues its
 * work and calls `grant`, which starts waiters from the head; finished work gives up its hold and
 * calls `grant` again.
 */
import type { LockMode, Locks } from '../../src/platform/locks/types';

type Waiter = { mode: LockMode; start: () => void };
type LockState = { exclusive: boolean; shared: number; queue: Waiter[] };

/**
 * Locks that really exclude, in one process: what two browser tabs get from Web Locks.
 * Requests are granted in the order they were made.
 */
export function fakeLocks(): Locks & { held: (name: string) => { exclusive: boolean; shared: number } } {
  const states = new Map<string, LockState>();
  const stateOf = (name: string): LockState => {
    let state = states.get(name);
    if (state === undefined) {
      state = { exclusive: false, shared: 0, queue: [] };
      states.set(name, state);
    }
    return state;
  };
  function grant(state: LockState): void {
    while (state.queue.length > 0 && !state.exclusive) {
      const next = state.queue[0]!;
      // An exclusive waiter at the head also holds back those behind it: with one shared holder
      // and a queue of exclusive, shared, neither starts until the shared count is 0.
      if (next.mode === 'exclusive' && state.shared > 0) return;
      state.queue.shift();
      if (next.mode === 'exclusive') state.exclusive = true;
      else state.shared += 1;
      next.start();
    }
  }
  return {
    hold(name, mode, work) {
      const state = stateOf(name);
      return new Promise((resolve, reject) => {
        state.queue.push({
          mode,
          start() {
            // Calling `work` inside the chain turns a synchronous throw into a rejection, so the
            // lock is still released.
            Promise.resolve()
              .then(work)
              .then(resolve, reject)
              .finally(() => {
                if (mode === 'exclusive') state.exclusive = false;
                else state.shared -= 1;
                grant(state);
              });
          },
        });
        grant(state);
      });
    },
    held(name) {
      const state = stateOf(name);
      return { exclusive: state.exclusive, shared: state.shared };
    },
  };
}
