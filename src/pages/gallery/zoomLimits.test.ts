/*
 * Checks the zoom arithmetic for images of several shapes on one page size, first as scales from
 * the natural size, then in the pager's scales.
 */
import { galleryZoom, zoomLimits } from './zoomLimits';

/**
 * For the 800 by 600 image the scales are 400/800 = 0.5 across and 800/600 = 1.33 down; the
 * smaller is contained, the larger covered.
 */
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

    // In the pager's own scales: the child contained, its largest scale 2.5 covered.
    const zoom = galleryZoom(image, page);
    expect(zoom.child.width).toBeCloseTo(image.width * contained);
    expect(zoom.child.height).toBeCloseTo(image.height * contained);
    // For that image the child is 400 wide and maxScale 3.33/0.5 = 6.67, giving about 2667 both
    // ways.
    expect(zoom.child.width * zoom.maxScale).toBeCloseTo(image.width * 2.5 * covered);
    // The pager divides the resolution's longer side by the child's same side.
    const longer = zoom.resolution.width > zoom.resolution.height ? 'width' : 'height';
    expect(zoom.resolution[longer] / zoom.child[longer]).toBeCloseTo(zoom.maxScale);
  });

  it('takes an image of unknown size to have the page shape', () => {
    // Contained and covered are both 1 then, so 2.5 remains.
    expect(galleryZoom(null, page)).toMatchObject({ child: page, maxScale: 2.5 });
  });
});
