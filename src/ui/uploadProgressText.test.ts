/*
 * Pins the exact percentage strings and the point at which the body counts as sent.
 */
import { isBodySent, percentText, updatingText } from './uploadProgressText';

describe('the upload progress words', () => {
  // Nothing is rounded: 0.07 × 100 is 7.000000000000001 as a double. The last row stays above
  // 1e-6, below which JavaScript prints an exponent.
  it.each([
    [0, 'Updating... 0.0%'],
    [0.5, 'Updating... 50.0%'],
    [1 / 3, 'Updating... 33.33333333333333%'],
    [0.375, 'Updating... 37.5%'],
    [0.07, 'Updating... 7.000000000000001%'],
    [1 / (25 * 1024 * 1024), 'Updating... 0.000003814697265625%'],
  ])('%d reads %s', (progress, text) => {
    expect(updatingText(progress)).toBe(text);
  });

  it('writes a whole hundred with its ".0"', () => {
    expect(percentText(1)).toBe('100.0');
  });

  it.each([
    [0.99, false],
    [0.999999, false],
    [1, true],
  ])('at %d the body counts as sent: %s', (progress, sent) => {
    expect(isBodySent(progress)).toBe(sent);
  });
});
