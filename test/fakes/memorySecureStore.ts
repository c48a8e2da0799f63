/*
 * Keeps strings in a Map seeded from `initial` and checks `failWith` at the start of each call, so
 * a test can make the store fail and recover midway; a failing call leaves `values` untouched.
 */
import type { SecureStore } from '../../src/platform/secureStore/types';

export type MemorySecureStore = SecureStore & {
  values: Map<string, string>;
  /** When set, every call fails with this error. */
  failWith: Error | null;
};

export function memorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const store: MemorySecureStore = {
    values: new Map(Object.entries(initial)),
    failWith: null,
    async getItem(key) {
      if (store.failWith) throw store.failWith;
      return store.values.get(key) ?? null;
    },
    async setItem(key, value) {
      if (store.failWith) throw store.failWith;
      store.values.set(key, value);
    },
    async deleteItem(key) {
      if (store.failWith) throw store.failWith;
      store.values.delete(key);
    },
  };
  return store satisfies SecureStore;
}
