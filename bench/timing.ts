// Small helpers for benchmarks that print figures.
import { performance } from 'node:perf_hooks';

/** Median milliseconds of `runs` runs of `work`, after one warm-up run; `prepare` runs untimed before each. */
export async function medianMs(
  runs: number,
  work: () => unknown | Promise<unknown>,
  prepare: () => unknown | Promise<unknown> = () => undefined,
): Promise<number> {
  await prepare();
  await work();
  const times: number[] = [];
  const collect = (globalThis as { gc?: () => void }).gc;
  for (let run = 0; run < runs; run++) {
    await prepare();
    collect?.();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Milliseconds of one run of `work`, with no warm-up (for work that can happen once). */
export async function onceMs(work: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export function formatMs(ms: number): string {
  return ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}
