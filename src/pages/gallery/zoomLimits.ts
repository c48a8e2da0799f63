// The zoom range of a gallery page: it opens contained (the whole image visible), zooms out
// to 0.8 times that and in to 2.5 times the scale at which the image covers the page.

export type Size = { width: number; height: number };

export const zoomOutFactor = 0.8;
export const zoomInFactor = 2.5;

export type ZoomLimits = {
  /** Scales from the image's natural size to the page. */
  contained: number;
  covered: number;
  min: number;
  max: number;
};

export function zoomLimits(image: Size, page: Size): ZoomLimits {
  const across = page.width / image.width;
  const down = page.height / image.height;
  const contained = Math.min(across, down);
  const covered = Math.max(across, down);
  return { contained, covered, min: zoomOutFactor * contained, max: zoomInFactor * covered };
}

/**
 * The same range for a zoomable view whose scales count from its child's size and start at
 * its smallest scale, 1: the child is drawn at the smallest size, opened at the contained one.
 */
export function zoomableLayout(image: Size, page: Size): { child: Size; openScale: number; maxScale: number } {
  const limits = zoomLimits(image, page);
  return {
    child: { width: image.width * limits.min, height: image.height * limits.min },
    openScale: limits.contained / limits.min,
    maxScale: limits.max / limits.min,
  };
}
