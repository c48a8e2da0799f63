// A dialog holds everything it shows: no line of it spills out of its card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { startStack } from './harness';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'not drawn');
  return found;
}

test('the download progress dialog holds its bar, percentage, sizes and speed', async (t) => {
  const stack = await startStack({ offerVersion: '9.0.0' });
  t.after(() => stack.close());
  const { page } = stack;
  // A slow package keeps the dialog up long enough to be measured.
  await stack.standIn.fault('delay', { path: '/files/movara-app.apk', ms: 4000, mode: 'body', count: 2 });
  await stack.signInWithToken();
  await page.getByTestId('update-download').click({ timeout: 15_000 });
  await page.getByTestId('download-speed').waitFor();
  const card = await box(page.getByTestId('download-progress'));
  for (const part of ['download-bar', 'download-percent', 'download-sizes', 'download-speed']) {
    const inside = await box(page.getByTestId(part));
    assert.ok(inside.y >= card.y && inside.y + inside.height <= card.y + card.height, `${part} spills out of the dialog: ${JSON.stringify({ inside, card })}`);
  }
  assert.deepEqual(stack.pageErrors, []);
});
