/*
 * Checks the helpers for prepared copies against literal paths and a hand-set time: the name read
 * from a path, whether a path lies directly in the documents folder, and a separate millisecond
 * for each copy.
 */
import { copyClock } from './copyClock';
import { baseName, isDocumentCopy } from './copyFiles';

describe('prepared copies', () => {
  it.each([
    ['file:///data/files/image_1_IMG%200042.JPG', 'image_1_IMG 0042.JPG'],
    ['opfs:/documents/app_icon_2_%E6%97%A5.png', 'app_icon_2_日.png'],
    ['mem:/documents/plain.png', 'plain.png'],
    ['mem:/documents/100%.png', '100%.png'],
  ])('%s is announced as %s', (path, name) => {
    expect(baseName(path)).toBe(name);
  });

  it.each([
    ['file:///data/files/a.png', true],
    ['file:///data/files/a%2Fb.png', false],
    ['file:///data/files/..', false],
    ['file:///data/files/%2E%2E', false],
    ['file:///data/files/sub/a.png', false],
    ['file:///data/files/', false],
    ['file:///data/files-other/a.png', false],
    ['file:///data/support/a.png', false],
    ['file:///data/files/a\\b.png', false],
  ])('%s is a copy in the documents folder: %s', (path, inside) => {
    // The name is judged after decoding, so "%2F" counts as a slash and "%2E%2E" as "..".
    expect(isDocumentCopy('file:///data/files', path)).toBe(inside);
  });

  it('never gives the same millisecond twice, so same-named images get copies of their own', () => {
    let now = 1000;
    const clock = copyClock(() => now);
    // While the time stands still, each call returns one more than the last.
    expect([clock(), clock(), clock()]).toEqual([1000, 1001, 1002]);
    // Now ahead of 1002, the time is followed again, rounded down.
    now = 5000.7;
    expect(clock()).toBe(5000);
  });
});
