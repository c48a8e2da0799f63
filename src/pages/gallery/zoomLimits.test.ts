import { zoomableLayout, zoomLimits } from './zoomLimits';

const page = { width: 400, height: 800 };

describe('zoom limits of a gallery page', () => {
  it.each([
    // image, contained, covered
    ['a landscape image', { width: 800, height: 600 }, 0.5, 800 / 600],
    ['a portrait image taller than the page', { width: 400, height: 1600 }, 0.5, 1],
    ['an image of the page shape', { width: 200, height: 400 }, 2, 2],
    ['a square image', { width: 1000, height: 1000 }, 0.4, 0.8],
  ])('%s opens contained and zooms from 0.8 contained to 2.5 covered', (_, image, contained, covered) => {
    const limits = zoomLimits(image, page);
    expect(limits.contained).toBeCloseTo(contained);
    expect(limits.covered).toBeCloseTo(covered);
    expect(limits.min).toBeCloseTo(0.8 * contained);
    expect(limits.max).toBeCloseTo(2.5 * covered);

    // In the zoomable view's own scales: the child at the smallest size, opened at 1.25.
    const layout = zoomableLayout(image, page);
    expect(layout.child.width).toBeCloseTo(image.width * 0.8 * contained);
    expect(layout.child.height).toBeCloseTo(image.height * 0.8 * contained);
    expect(layout.openScale).toBeCloseTo(1.25);
    expect(layout.child.width * layout.openScale).toBeCloseTo(image.width * contained);
    expect(layout.child.width * layout.maxScale).toBeCloseTo(image.width * 2.5 * covered);
  });
});
