// Browsers have no keystore, so values are sealed with AES-GCM under a key that the page
// cannot export; key and sealed values live in IndexedDB, never the plain value.
import type { SecureStore } from './types';

const databaseName = 'movara-secure-store';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'main';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Storage request failed'));
  });
}

let database: Promise<IDBDatabase> | null = null;
function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Cannot open secure storage'));
  }).catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

// Opened while the rest of the app's script still runs: the token read that decides the first
// screen then need not wait for the browser to open (or on a first visit, create) the store.
openDatabase().catch(() => undefined);

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDatabase()).transaction(name, mode).objectStore(name);
}

/** The stored key, or `candidate` stored as the key when there is none, in one transaction. */
async function storedOrPut(candidate: CryptoKey): Promise<CryptoKey> {
  const keys = await store(keyStore, 'readwrite');
  const existing = (await promised(keys.get(keyId))) as CryptoKey | undefined;
  if (existing) return existing;
  await promised(keys.put(candidate, keyId));
  return candidate;
}

async function readStoredKey(): Promise<CryptoKey | undefined> {
  return (await promised((await store(keyStore, 'readonly')).get(keyId))) as CryptoKey | undefined;
}

async function createOrReadKey(): Promise<CryptoKey> {
  const existing = await readStoredKey();
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another tab may have stored its key meanwhile; whichever is stored first is the key.
  return storedOrPut(created);
}

const keyLockName = 'movara-secure-store-key';

let sealingKey: Promise<CryptoKey> | null = null;
/**
 * Two tabs making the key at once would each seal with their own, and one tab's values
 * could then never be read again. Tabs take the key under one lock, so the second finds
 * the first one's key; without Web Locks the get-or-put transaction still keeps one key.
 */
function getSealingKey(): Promise<CryptoKey> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  sealingKey ??= (locks ? locks.request(keyLockName, createOrReadKey) : createOrReadKey()).catch((error: unknown) => {
    sealingKey = null;
    throw error;
  });
  return sealingKey;
}

export const secureStore = {
  async getItem(key) {
    const sealed = (await promised((await store(valueStore, 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await getSealingKey(), sealed.data);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getSealingKey(), new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await promised((await store(valueStore, 'readwrite')).put(sealed, key));
  },
  async deleteItem(key) {
    await promised((await store(valueStore, 'readwrite')).delete(key));
  },
} satisfies SecureStore;
