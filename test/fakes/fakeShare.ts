import type { Share, ShareLink, ShareOutcome } from '../../src/platform/share/types';

export type FakeShare = Share & { handed: ShareLink[]; outcome: ShareOutcome };

export function fakeShare(): FakeShare {
  const fake: FakeShare = {
    handed: [],
    outcome: { kind: 'shared' },
    async share(link) {
      fake.handed.push(link);
      return fake.outcome;
    },
  };
  return fake satisfies Share;
}
