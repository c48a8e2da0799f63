import type { Links } from '../../src/platform/links/types';

export type FakeLinks = Links & { opened: string[]; openable: (address: string) => boolean };

export function fakeLinks(): FakeLinks {
  const fake: FakeLinks = {
    opened: [],
    openable: () => true,
    async canOpen(address) {
      return fake.openable(address);
    },
    async open(address) {
      fake.opened.push(address);
    },
  };
  return fake satisfies Links;
}
