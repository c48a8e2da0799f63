import { placeTiles } from './masonry';

describe('masonry placement', () => {
  it.each([
    ['no tiles', [], [], []],
    ['one tile goes left', [100], [0], []],
    ['a tie goes left', [100, 100, 50], [0, 2], [1]],
    ['a tall first tile leaves the right column to the next ones', [300, 100, 100, 50], [0], [1, 2, 3]],
    ['each tile under the shorter column', [150, 100, 80, 120, 60], [0, 3], [1, 2, 4]],
    ['heights in any unit, equal sums tie left', [1.5, 1, 0.5, 1], [0, 3], [1, 2]],
  ])('%s', (_, heights, left, right) => {
    expect(placeTiles(heights)).toEqual({ left, right });
  });

  it.each([
    [0, [0], [1, 2, 3]],
    // The gap under each tile makes the two-tile right column the taller one.
    [20, [0, 3], [1, 2]],
  ])('counts a gap of %i under every tile', (gap, left, right) => {
    expect(placeTiles([100, 60, 30, 10], gap)).toEqual({ left, right });
  });
});
