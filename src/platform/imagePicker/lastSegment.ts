/** The last segment of a path or address, decoded when it is percent-encoded. */
export function lastSegment(path: string): string {
  const segment = path.replace(/[?#].*$/, '').split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" in a name that was never encoded: keep it as it is.
    return segment;
  }
}
