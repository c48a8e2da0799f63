// The session token: the stored copy under "jwt" and the process-wide in-memory copy.
import type { SecureStore } from '../platform/secureStore/types';

export const tokenKey = 'jwt';

/** The in-memory copy the page screens use; set only by the app detail screen. */
export type MemoryToken = {
  get(): string | null;
  set(token: string): void;
  clear(): void;
};

export type SessionStore = {
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
  /**
   * The first read of the process (start-up's), handed out once, so the flow the start-up
   * opens with does not read the store again; null once taken, or once a write or a delete
   * has made it stale.
   */
  takeStartRead(): Promise<string | null> | null;
  readonly memoryToken: MemoryToken;
};

export function createMemoryToken(): MemoryToken {
  let token: string | null = null;
  return {
    get: () => token,
    set(value) {
      token = value;
    },
    clear() {
      token = null;
    },
  };
}

/** One per process: the app makes it at start-up, each test makes its own. */
export function createSessionStore(secureStore: SecureStore): SessionStore {
  let reads = 0;
  let startRead: Promise<string | null> | null = null;
  return {
    readToken() {
      const read = secureStore.getItem(tokenKey);
      reads += 1;
      if (reads === 1) startRead = read;
      return read;
    },
    writeToken(token) {
      startRead = null;
      return secureStore.setItem(tokenKey, token);
    },
    deleteToken() {
      startRead = null;
      return secureStore.deleteItem(tokenKey);
    },
    takeStartRead() {
      const read = startRead;
      startRead = null;
      return read;
    },
    memoryToken: createMemoryToken(),
  };
}

/** A signed-in token has at least one character. */
export function isSignedInToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token.length > 0;
}

/** The stored token, with one that cannot be read counted as none. */
export async function readStoredToken(session: Pick<SessionStore, 'readToken'>): Promise<string | null> {
  try {
    return await session.readToken();
  } catch {
    return null;
  }
}
