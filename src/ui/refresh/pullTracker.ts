// One touch pull at the top of a list: it counts only when it starts with the list scrolled
// to its top and goes down, and asks for a reload once it has come far enough.

/** Finger travel, in pixels, that asks for a reload when the finger lifts. */
export const pullDistance = 72;

export type PullTracker = {
  start(y: number, atTop: boolean): void;
  /** The pull so far, from 0 to 1 (1: far enough). */
  move(y: number): number;
  /** Whether the pull that ends asks for a reload. */
  end(): boolean;
};

export function pullTracker(): PullTracker {
  let from: number | null = null;
  let progress = 0;
  return {
    start(y, atTop) {
      from = atTop ? y : null;
      progress = 0;
    },
    move(y) {
      if (from === null) return 0;
      progress = Math.max(0, Math.min(1, (y - from) / pullDistance));
      return progress;
    },
    end() {
      const asks = from !== null && progress >= 1;
      from = null;
      progress = 0;
      return asks;
    },
  };
}
