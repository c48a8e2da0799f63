// The session token: the stored copy under "jwt" and the process-wide in-memory copy.
import type { SecureStore } from '../platform/secureStore/types';

export const tokenKey = 'jwt';

export type SessionStore = {
  readToken(): Promise<string | null>;
  writeToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
};

export function createSessionStore(secureStore: SecureStore): SessionStore {
  return {
    readToken: () => secureStore.getItem(tokenKey),
    writeToken: (token) => secureStore.setItem(tokenKey, token),
    deleteToken: () => secureStore.deleteItem(tokenKey),
  };
}

let memoryToken: string | null = null;

/** The in-memory copy the page screens use; set only by the app detail screen. */
export const sessionToken = {
  get: (): string | null => memoryToken,
  set(token: string): void {
    memoryToken = token;
  },
  clear(): void {
    memoryToken = null;
  },
};

/** A signed-in token has at least one character. */
export function isSignedInToken(token: string | null | undefined): token is string {
  return typeof token === 'string' && token.length > 0;
}
