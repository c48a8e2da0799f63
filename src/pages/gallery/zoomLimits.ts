// The zoom range of a gallery page: it opens contained (the whole image visible) and zooms in
// to 2.5 times the scale at which the image covers the page.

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
 * The same range for the gallery's zoomable pager, whose scales count from the drawn child and
 * start at 1: the child is the image at its contained size, `maxScale` relative to that, and
 * `resolution` the size the pager takes its largest scale from (it divides it by the child's).
 * Until the image's size is known it is taken to have the page's shape.
 */
export function galleryZoom(image: Size | null, page: Size): { child: Size; maxScale: number; resolution: Size } {
  const limits = zoomLimits(image ?? page, page);
  const shape = image ?? page;
  const child = { width: shape.width * limits.contained, height: shape.height * limits.contained };
  const maxScale = limits.max / limits.contained;
  return { child, maxScale, resolution: { width: child.width * maxScale, height: child.height * maxScale } };
}
