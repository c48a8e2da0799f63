/*
 * Checks how the two-column grid shares out its tiles, first as index lists per column, then as a
 * column and top offset per tile, from plain heights and with nothing rendered.
 */
import { placeTiles, tilePlaces } from './masonry';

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

  // Without a gap the fourth tile compares 100 with 60 + 30 = 90 and goes right; with a gap of 20
  // it compares 120 with 130 and goes left.
  it.each([
    [0, [0], [1, 2, 3]],
    // The gap under each tile makes the two-tile right column the taller one.
    [20, [0, 3], [1, 2]],
  ])('counts a gap of %i under every tile', (gap, left, right) => {
    expect(placeTiles([100, 60, 30, 10], gap)).toEqual({ left, right });
  });
});

describe('tile places', () => {
  it('stacks each column from the top with the gap between tiles', () => {
    // The left column ends at 120 + 10 = 130 and the right at 80 + 30 = 110; the gap after a
    // column's last tile is not counted.
    expect(tilePlaces([100, 60, 30, 10], 20)).toEqual({
      places: [
        { column: 0, top: 0 },
        { column: 1, top: 0 },
        { column: 1, top: 80 },
        { column: 0, top: 120 },
      ],
      height: 130,
    });
  });

  it('has no height without tiles', () => {
    expect(tilePlaces([], 8)).toEqual({ places: [], height: 0 });
  });
});
