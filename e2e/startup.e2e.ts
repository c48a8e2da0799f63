/*
 * Checks what a newly started client shows and how its web secure store keeps a login token. Each
 * test starts its own stack and closes it afterwards, so neither depends on what the other stored.
 * The second uses the development build, whose `__movara` page global lets the test call the store
 * directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startStack } from './harness';

test('a fresh start shows the login screen', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.page.getByTestId('login-submit').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('the web secure store keeps the token sealed, never in the clear', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  await stack.signInWithToken();
  const token = await stack.standIn.login({ username: 'demo_user', password: 'demo-password-123' });
  await stack.page.waitForFunction(() => '__movara' in globalThis);
  // This function runs inside the page and cannot see the test's variables, so the token is handed
  // over as an argument.
  const found = await stack.page.evaluate(async (secret) => {
    type Store = { secureStore: { setItem(k: string, v: string): Promise<void>; getItem(k: string): Promise<string | null> } };
    const { secureStore } = (globalThis as unknown as { __movara: { platform: Store } }).__movara.platform;
    await secureStore.setItem('jwt', secret);
    const readBack = await secureStore.getItem('jwt');
    // Everything this origin keeps, as text, must not contain the secret.
    const kept: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    // Walks every object store of every IndexedDB database, so the check does not depend on where
    // the secure store puts its records.
    for (const info of await indexedDB.databases()) {
      const database = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const name of [...database.objectStoreNames]) {
        const values = await new Promise<unknown[]>((done, fail) => {
          const request = database.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        // JSON.stringify turns an ArrayBuffer into `{}`, which would hide a token kept as plain
        // bytes, so binary data is decoded as text before the search.
        for (const value of values) {
          const sealed = value as { data?: ArrayBuffer };
          kept.push(sealed.data instanceof ArrayBuffer ? new TextDecoder().decode(sealed.data) : JSON.stringify(value));
        }
      }
    }
    return { readBack, leaked: kept.some((text) => text.includes(secret)) };
  }, token);
  // Reading the token back shows that it really was stored; without this, finding no leak would
  // prove nothing.
  assert.equal(found.readBack, token);
  assert.equal(found.leaked, false);
});
