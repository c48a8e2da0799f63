import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startStack } from './harness';

test('a fresh start shows the login screen', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.page.getByTestId('placeholder-LoginScreen').or(stack.page.getByTestId('login-screen')).first().waitFor();
  assert.deepEqual(stack.pageErrors, []);
});
