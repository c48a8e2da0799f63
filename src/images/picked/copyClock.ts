/**
 * Milliseconds for naming prepared copies: the current time, but never the same value
 * twice, so two images with the same file name prepared within one millisecond still get
 * copies of their own.
 */
export function copyClock(now: () => number = Date.now): () => number {
  let last = Number.NEGATIVE_INFINITY;
  return () => {
    last = Math.max(Math.floor(now()), last + 1);
    return last;
  };
}
