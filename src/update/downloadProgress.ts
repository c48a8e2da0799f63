// The four numbers a download reports, and how the progress dialog words them.

import type { DownloadProgress } from '../state/updateSlots';

export type { DownloadProgress };

/**
 * Written out rather than computed: progressOf with a total of 0 would divide 0 by 0 and give NaN
 * as the fraction.
 */
export const noProgress: DownloadProgress = { fraction: 0, receivedMB: 0, totalMB: 0, speed: 0 };

const mebibyte = 1048576;

/**
 * Needs a total above 0. Sizes become mebibytes here, while the speed stays in bytes per second
 * until speedText picks its unit.
 */
export function progressOf(received: number, total: number, speed: number): DownloadProgress {
  return { fraction: received / total, receivedMB: received / mebibyte, totalMB: total / mebibyte, speed };
}

/**
 * Rounds to the nearest whole percent, so 0.996 already reads 100% before the last byte has
 * arrived.
 */
export function percentText(fraction: number): string {
  return `${(fraction * 100).toFixed(0)}%`;
}

export function sizesText(receivedMB: number, totalMB: number): string {
  return `${receivedMB.toFixed(2)} MB / ${totalMB.toFixed(2)} MB`;
}

export function speedText(bytesPerSecond: number): string {
  if (bytesPerSecond >= mebibyte) return `${(bytesPerSecond / mebibyte).toFixed(2)} MB/s`;
  if (bytesPerSecond >= 1024) return `${(bytesPerSecond / 1024).toFixed(2)} KB/s`;
  return `${bytesPerSecond.toFixed(0)} B/s`;
}
