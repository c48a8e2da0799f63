/*
 * Records keep and hide calls in one shared list, so a test can check their order as well as their
 * number.
 */
import type { LaunchScreen } from '../../src/platform/launchScreen/types';

export type FakeLaunchScreen = LaunchScreen & { calls: ('keep' | 'hide')[] };

export function fakeLaunchScreen(): FakeLaunchScreen {
  const fake: FakeLaunchScreen = {
    calls: [],
    async keep() {
      fake.calls.push('keep');
    },
    async hide() {
      fake.calls.push('hide');
    },
  };
  return fake satisfies LaunchScreen;
}
