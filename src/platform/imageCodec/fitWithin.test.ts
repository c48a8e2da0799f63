/*
 * Checks the shrinking arithmetic against one limit, 1280, with a table row per case. For 1000 ×
 * 3000 the width is 1000 × 1280 / 3000 = 426.67, rounded to 427.
 */
import { fitWithin } from './fitWithin';

describe('the size a picked image is shrunk to', () => {
  it.each([
    ['a landscape photo gets the full width', 4000, 3000, 1280, 960],
    ['a portrait image gets the full height, the width rounded to the nearest pixel', 1000, 3000, 427, 1280],
    ['an image that already fits keeps its size', 1280, 1280, 1280, 1280],
    ['a square one pixel too large gets both sides', 1281, 1281, 1280, 1280],
    ['a small image is never enlarged', 640, 480, 640, 480],
    ['a wide landscape rounds its height', 5000, 1001, 1280, 256],
    ['a hair-thin image keeps at least one pixel across', 1, 5000, 1, 1280],
    ['only the longer side needs to be over the limit', 1281, 10, 1280, 10],
  ])('%s: %i × %i → %i × %i', (_case, width, height, expectedWidth, expectedHeight) => {
    // In the 1 × 5000 row the width scales to 0.256 and rounds to 0, so the floor of 1 applies.
    expect(fitWithin(width, height, 1280)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
