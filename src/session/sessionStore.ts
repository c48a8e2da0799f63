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
  return {
    readToken: () => secureStore.getItem(tokenKey),
    writeToken: (token) => secureStore.setItem(tokenKey, token),
    deleteToken: () => secureStore.deleteItem(tokenKey),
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
