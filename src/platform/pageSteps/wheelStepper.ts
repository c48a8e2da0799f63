// A trackpad sends a stream of small wheel deltas for one swipe: they add up to one step once
// past a threshold, and the rest of that swipe is spent before another step can start.
import type { PageStep } from './types';

/** Horizontal travel, in CSS pixels, that makes one step. */
export const stepDistance = 60;
/** A pause this long, in milliseconds, ends one swipe. */
export const swipePause = 250;

export function wheelStepper(onStep: (step: PageStep) => void): (deltaX: number, at: number) => void {
  let travelled = 0;
  let stepped = false;
  let last = -Infinity;
  return (deltaX, at) => {
    if (at - last > swipePause) {
      travelled = 0;
      stepped = false;
    }
    last = at;
    if (stepped) return;
    travelled += deltaX;
    if (Math.abs(travelled) >= stepDistance) {
      stepped = true;
      onStep(travelled > 0 ? 1 : -1);
    }
  };
}
