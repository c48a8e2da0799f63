/**
 * True for a name that stays inside its folder: one path segment, no traversal, no
 * control characters. Names built from titles or picked files must pass this.
 */
export function isSafeName(name: string): boolean {
  if (name.length === 0 || name.length > 255) return false;
  if (name === '.' || name === '..') return false;
  return !/[/\\\u0000-\u001f]/.test(name);
}

export function assertSafeName(name: string): void {
  if (!isSafeName(name)) throw new RangeError(`Unsafe file name: ${JSON.stringify(name)}`);
}
