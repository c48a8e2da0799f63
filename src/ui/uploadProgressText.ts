// The words of the upload progress overlay. The percentage is written the way a double
// prints: the shortest decimal that reads back as the same number, ".0" on whole numbers.

export const processingText = 'Processing...';

/** Upload progress while no upload runs. */
export const idleProgress = -1;

/** progress × 100 as its shortest exact decimal, with ".0" kept on whole numbers. */
export function percentText(progress: number): string {
  const percent = progress * 100;
  const text = String(percent);
  return Number.isInteger(percent) && !text.includes('e') ? `${text}.0` : text;
}

export function updatingText(progress: number): string {
  return `Updating... ${percentText(progress)}%`;
}

/** The whole body has been handed over; the answer is awaited. */
export function isBodySent(progress: number): boolean {
  return progress * 100 >= 100;
}
