/*
 * Records opened addresses and answers from `openable` and `start`, read at each call.
 */
import type { Links } from '../../src/platform/links/types';

export type FakeLinks = Links & { opened: string[]; openable: (address: string) => boolean; start: string | null };

export function fakeLinks(): FakeLinks {
  const fake: FakeLinks = {
    opened: [],
    openable: () => true,
    start: null,
    async canOpen(address) {
      return fake.openable(address);
    },
    async open(address) {
      fake.opened.push(address);
    },
    async startAddress() {
      return fake.start;
    },
    // The listener is dropped, so no address arrives after the start and unsubscribing has nothing
    // to undo.
    onAddress() {
      return () => undefined;
    },
  };
  return fake satisfies Links;
}
