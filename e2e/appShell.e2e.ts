// The root view in the browser: what the tab shows as the user moves between screens.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startStack } from './harness';

test("the browser tab keeps the app's name on every screen, never a route name", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.page.getByTestId('login-submit').waitFor();
  assert.equal(await stack.page.title(), 'Movara App');
  await stack.signInWithToken();
  await stack.page.getByTestId('main-screen').waitFor();
  assert.equal(await stack.page.title(), 'Movara App');
  assert.deepEqual(stack.pageErrors, []);
});
