/*
 * Replays wheel movements as pairs of distance and time, and compares the page steps they produce.
 */
import { stepDistance, swipePause, wheelStepper } from './wheelStepper';
import type { PageStep } from './types';

/**
 * Time is plain data here, so no timers are needed; one stepper takes all the pairs, carrying its
 * state between them.
 */
function run(deltas: [number, number][]): PageStep[] {
  const steps: PageStep[] = [];
  const wheel = wheelStepper((step) => steps.push(step));
  for (const [deltaX, at] of deltas) wheel(deltaX, at);
  return steps;
}

describe('horizontal wheel steps', () => {
  // The long swipe adds up to 300 across 30 events 16 apart, yet must turn one page only.
  it.each<[string, [number, number][], PageStep[]]>([
    ['one mouse notch to the right', [[120, 0]], [1]],
    ['one notch to the left', [[-120, 0]], [-1]],
    ['a trackpad swipe of many small deltas makes one step', Array.from({ length: 30 }, (_, i) => [10, i * 16] as [number, number]), [1]],
    ['a touch too short to count', [[stepDistance - 1, 0]], []],
    ['two swipes with a pause between make two steps', [[100, 0], [100, swipePause + 1]], [1, 1]],
    ['a small drift before a pause does not add to the next swipe', [[stepDistance - 1, 0], [stepDistance - 1, swipePause + 1]], []],
  ])('%s', (_, deltas, expected) => {
    expect(run(deltas)).toEqual(expected);
  });
});
