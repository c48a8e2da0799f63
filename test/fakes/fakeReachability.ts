import { sameKinds } from '../../src/platform/reachability/sameKinds';
import type { ConnectionKind, Reachability } from '../../src/platform/reachability/types';

export type FakeReachability = Reachability & {
  current: ConnectionKind[];
  /** Delivers a new result to every subscriber, skipping a repeat as the platform does. */
  emit(kinds: ConnectionKind[]): void;
  subscriberCount(): number;
};

export function fakeReachability(initial: ConnectionKind[] = ['wifi']): FakeReachability {
  const listeners = new Map<number, { listener: (kinds: ConnectionKind[]) => void; last: ConnectionKind[] | null }>();
  let nextId = 0;
  const fake: FakeReachability = {
    current: initial,
    async query() {
      return fake.current;
    },
    subscribe(listener) {
      const id = nextId++;
      listeners.set(id, { listener, last: null });
      return () => {
        listeners.delete(id);
      };
    },
    emit(kinds) {
      fake.current = kinds;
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
