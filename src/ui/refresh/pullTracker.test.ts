/*
 * Feeds finger positions to a tracker and checks the progress it reports and whether lifting the
 * finger asks for a reload.
 */
import { pullDistance, pullTracker } from './pullTracker';

describe('a touch pull at the top of a list', () => {
  // Each row starts at y = 0, so a move's value is its travel. With a distance of 72, 77 is capped
  // at 1 and asks, while 77 followed by 20 ends at about 0.28 and does not.
  it.each<[string, boolean, number[], boolean]>([
    ['far enough from the top', true, [10, 40, pullDistance + 5], true],
    ['not far enough', true, [10, pullDistance - 5], false],
    ['far, then back up before lifting', true, [pullDistance + 5, 20], false],
    ['upwards', true, [-pullDistance * 2], false],
    ['far, but started with the list scrolled down', false, [pullDistance * 2], false],
  ])('%s', (_, atTop, moves, asks) => {
    const pull = pullTracker();
    pull.start(0, atTop);
    for (const y of moves) pull.move(y);
    expect(pull.end()).toBe(asks);
  });

  it('reports its progress up to 1 and starts afresh with each touch', () => {
    const pull = pullTracker();
    pull.start(100, true);
    expect(pull.move(100 + pullDistance / 2)).toBeCloseTo(0.5);
    expect(pull.move(100 + pullDistance * 3)).toBe(1);
    expect(pull.end()).toBe(true);
    // The first end cleared the starting point, so nothing counts until the next start.
    expect(pull.end()).toBe(false);
    expect(pull.move(500)).toBe(0);
  });
});
