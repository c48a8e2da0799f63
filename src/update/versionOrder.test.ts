/*
 * Pins the order of version names as a table of manifest version, installed version and expected
 * answer, then the inputs that must throw. The pair of 20-digit pieces differs only in the last
 * digits, which a conversion to a number would lose.
 */
import { isNewerVersion } from './versionOrder';

describe('isNewerVersion', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.10.0', '1.9.3', true],
    ['1.2.9', '1.2.10', false],
    ['1.2', '1.2.0', false],
    ['2.1', '2.1.0', false],
    ['2.1', '2.1.1', false],
    ['1.4.2', '1.4.2', false],
    ['2.0.0', '1.99.99', true],
    ['01.2', '1.2', false],
    ['1.2.12345678901234567890', '1.2.12345678901234567889', true],
    // The manifest is longer than the installed version: a missing position counts as 0.
    ['1.2.1', '1.2', true],
    ['1.2.0', '1.2', false],
    ['1.2.0.0.1', '1.2', true],
    ['1.1.5', '1.2', false],
  ])('%s against installed %s: %s', (manifest, installed, newer) => {
    expect(isNewerVersion(manifest, installed)).toBe(newer);
  });

  // Either side can cause the failure, and `%j` prints the inputs in quotes, so blank or padded
  // ones stay readable in the test titles.
  it.each([
    ['2.0.0-beta', '1.0.0'],
    ['1.0.0', '1.0.0-rc1'],
    ['1..2', '1.0'],
    ['', '1.0'],
    ['1.2.', '1.2'],
    [' 1.2', '1.2'],
    ['+1.2', '1.2'],
    ['1.-2', '1.2'],
  ])('fails for %j against %j', (manifest, installed) => {
    expect(() => isNewerVersion(manifest, installed)).toThrow();
  });
});
