import type { ImageSize } from './types';

/**
 * The size an image is shrunk to so that neither side exceeds `maxSide`: a landscape image
 * gets the full width, a portrait or square one the full height, and the other side is
 * scaled by the same factor and rounded. Images that already fit keep their size.
 */
export function fitWithin(width: number, height: number, maxSide: number): ImageSize {
  if (width <= maxSide && height <= maxSide) return { width, height };
  if (height < width) return { width: maxSide, height: Math.max(1, Math.round((height * maxSide) / width)) };
  return { width: Math.max(1, Math.round((width * maxSide) / height)), height: maxSide };
}
