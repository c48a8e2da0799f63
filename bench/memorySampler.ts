// Samples the process's memory while work runs, to show that it stays flat: the resident
// size at its peak, and what is still held once the work is done and garbage is collected.

export type MemoryGrowth = {
  baselineMB: number;
  peakMB: number;
  /** Peak resident size over the baseline; includes garbage not yet collected. */
  growthMB: number;
  /** Heap and buffers still held after the work and a collection, over the baseline. */
  retainedMB: number;
};

const collect = () => (globalThis as { gc?: () => void }).gc?.();
const held = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

export async function sampleMemory(work: () => Promise<unknown>, everyMs = 20): Promise<MemoryGrowth> {
  collect();
  const baseline = process.memoryUsage().rss;
  const heldBefore = held();
  let peak = baseline;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, everyMs);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  peak = Math.max(peak, process.memoryUsage().rss);
  collect();
  const mb = (bytes: number) => bytes / 1048576;
  return { baselineMB: mb(baseline), peakMB: mb(peak), growthMB: mb(peak - baseline), retainedMB: mb(held() - heldBefore) };
}

export function memoryLine(memory: MemoryGrowth): string {
  return (
    `${memory.baselineMB.toFixed(0)} MB -> peak ${memory.peakMB.toFixed(0)} MB, growth ${memory.growthMB.toFixed(1)} MB ` +
    `(target under 32 MB; still held afterwards ${memory.retainedMB.toFixed(1)} MB)`
  );
}
