/*
 * Compares two lists position by position, so order counts; null equals nothing.
 */
import type { ConnectionKind } from './types';

export function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, index) => kind === b[index]);
}
