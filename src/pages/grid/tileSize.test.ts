/*
 * Checks the size a tile's image is drawn at, from its natural size or none yet, with the column
 * fixed at 200.
 */
import { tileSize } from './TileImage';

describe('the drawn size of a tile image in a 200-wide column', () => {
  it.each([
    ['a square until the image is known', null, { width: 200, height: 200 }],
    ['a large image at the column width, in its proportions', { width: 800, height: 1200 }, { width: 200, height: 300 }],
    ['an image as wide as the column', { width: 200, height: 100 }, { width: 200, height: 100 }],
    ['a small image at its own size, never larger', { width: 50, height: 80 }, { width: 50, height: 80 }],
    ['a one-pixel image as one pixel', { width: 1, height: 1 }, { width: 1, height: 1 }],
  ])('%s', (_, natural, expected) => {
    // For 800 by 1200 the width is cut to 200 and the height follows as 200 * 1200 / 800 = 300.
    expect(tileSize(200, natural)).toEqual(expected);
  });
});
