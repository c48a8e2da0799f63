/*
 * Calls tileSize as a plain function, without rendering a tile: the width comes back as given in
 * each row, and the height alone follows the image.
 */
import { tileSize } from './TileImage';

describe('the drawn size of a tile image in a 200-wide column', () => {
  it.each([
    ['a square until the image is known', null, { width: 200, height: 200 }],
    ['a large image at the column width, in its proportions', { width: 800, height: 1200 }, { width: 200, height: 300 }],
    ['an image as wide as the column', { width: 200, height: 100 }, { width: 200, height: 100 }],
    ['a small image across the column, in its proportions', { width: 50, height: 80 }, { width: 200, height: 320 }],
    ['a 40 x 10 image across the column at 4:1', { width: 40, height: 10 }, { width: 200, height: 50 }],
    ['a one-pixel image as a square the column wide', { width: 1, height: 1 }, { width: 200, height: 200 }],
  ])('%s', (_, natural, expected) => {
    // For 800 x 1200 the height is 200 * 1200 / 800 = 300.
    expect(tileSize(200, natural)).toEqual(expected);
  });
});
