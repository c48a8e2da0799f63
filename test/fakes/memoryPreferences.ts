/*
 * Stores string preferences in a Map seeded from `initial` and exposed as `values`, so a test can
 * inspect or change what getItem answers, null for an absent key.
 */
import type { Preferences } from '../../src/platform/preferences/types';

export type MemoryPreferences = Preferences & { values: Map<string, string> };

export function memoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async getItem(key) {
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  } satisfies MemoryPreferences;
}
