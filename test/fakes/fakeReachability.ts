/*
 * Holds the current connection result and, for each subscriber, the last result delivered to it.
 * That record lets `emit` skip repeats per subscriber and stops the delayed first notice from
 * following a newer one.
 */
import { sameKinds } from '../../src/platform/reachability/sameKinds';
import type { ConnectionKind, Reachability } from '../../src/platform/reachability/types';

export type FakeReachability = Reachability & {
  current: ConnectionKind[];
  /** Tell each new subscriber the current result a moment after it subscribes, as NetInfo does. */
  tellsNewSubscribers: boolean;
  /** Delivers a new result to every subscriber, skipping a repeat as the platform does. */
  emit(kinds: ConnectionKind[]): void;
  subscriberCount(): number;
};

export function fakeReachability(initial: ConnectionKind[] = ['wifi']): FakeReachability {
  const listeners = new Map<number, { listener: (kinds: ConnectionKind[]) => void; last: ConnectionKind[] | null }>();
  let nextId = 0;
  const fake: FakeReachability = {
    current: initial,
    tellsNewSubscribers: false,
    async query() {
      return fake.current;
    },
    subscribe(listener) {
      const id = nextId++;
      const entry = { listener, last: null as ConnectionKind[] | null };
      listeners.set(id, entry);
      if (fake.tellsNewSubscribers) {
        queueMicrotask(() => {
          // Nothing is sent if the subscriber left before the microtask ran, or if an `emit` has
          // already reached it.
          if (!listeners.has(id) || entry.last !== null) return;
          entry.last = fake.current;
          listener(fake.current);
        });
      }
      return () => {
        listeners.delete(id);
      };
    },
    emit(kinds) {
      // Set before the listeners run, so a `query` made from one of them gives the new result.
      fake.current = kinds;
      // Iterates over a copy, so a listener added during delivery is not called in this round.
      for (const entry of [...listeners.values()]) {
        if (sameKinds(entry.last, kinds)) continue;
        entry.last = kinds;
        entry.listener(kinds);
      }
    },
    subscriberCount: () => listeners.size,
  };
  return fake satisfies Reachability;
}
