/*
 * Pins the wording of the progress dialog as exact strings, rounding included. The speed table
 * sits on both sides of the unit limits, and the later cases run a whole report from its numbers
 * to its text.
 */
import { noProgress, percentText, progressOf, sizesText, speedText } from './downloadProgress';

describe('the progress dialog texts', () => {
  it.each([
    [0, '0 B/s'],
    [512.4, '512 B/s'],
    [1023.4, '1023 B/s'],
    [1023.6, '1024 B/s'],
    [1024, '1.00 KB/s'],
    [1536, '1.50 KB/s'],
    [1048575, '1024.00 KB/s'],
    [1048576, '1.00 MB/s'],
    [5.5 * 1048576, '5.50 MB/s'],
  ])('speed %d reads %s', (speed, text) => {
    // The unit is picked before rounding, so 1023.6 stays in bytes and reads 1024 B/s, and 1048575
    // reads 1024.00 KB/s.
    expect(speedText(speed)).toBe(text);
  });

  it('reads 0%, 0.00 MB / 0.00 MB and 0 B/s before the first report', () => {
    expect([percentText(noProgress.fraction), sizesText(noProgress.receivedMB, noProgress.totalMB), speedText(noProgress.speed)]).toEqual([
      '0%',
      '0.00 MB / 0.00 MB',
      '0 B/s',
    ]);
  });

  it('words a report from bytes', () => {
    const progress = progressOf(13107200, 50362286, 2048);
    expect([percentText(progress.fraction), sizesText(progress.receivedMB, progress.totalMB)]).toEqual(['26%', '12.50 MB / 48.03 MB']);
  });
});
