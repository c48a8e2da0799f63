// Outside links in the browser: each opens in a tab of its own, without a way back into the
// app's tab, and the app's tab stays on the screen it showed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { startStack, type TestStack } from './harness';

/** Clicks `control` and answers the tab it opens; the app's own tab must not move. */
async function opensNewTab(stack: TestStack, control: Locator, expected: string, shown: Locator): Promise<void> {
  const before = stack.page.url();
  const [opened] = await Promise.all([stack.context.waitForEvent('page'), control.click()]);
  await opened.waitForLoadState('domcontentloaded');
  assert.equal(opened.url(), expected);
  assert.equal(await opened.evaluate(() => window.opener), null);
  await opened.close();
  assert.equal(stack.page.url(), before);
  await shown.waitFor();
}

test('the drawer and the links menu open the chat channel, the web site and the support page in new tabs', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  // The chat channel is out on the internet: answered here, so only the tab is tested.
  await stack.context.route('https://t.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>channel</p>' }));
  await stack.signInWithToken();
  const { page } = stack;
  const site = `${stack.standIn.origin}/`;

  await page.getByTestId('main-menu').click();
  const drawer = page.getByTestId('main-drawer');
  await drawer.waitFor();
  await opensNewTab(stack, page.getByTestId('drawer-telegram'), 'https://t.me/movaraapp', drawer);
  await opensNewTab(stack, page.getByTestId('drawer-website'), site, drawer);
  // "Support Us" closes the drawer; the main screen stays.
  await opensNewTab(stack, page.getByTestId('drawer-support'), `${stack.standIn.origin}/support_us`, page.getByTestId('main-title'));

  await page.getByText('Sunrise Sketches', { exact: true }).click();
  await page.getByTestId('app-detail-open').click();
  const home = page.getByTestId('app-home');
  await home.waitFor();
  await page.getByTestId('links-menu').click();
  await opensNewTab(stack, page.getByTestId('links-telegram'), 'https://t.me/movaraapp', home);
  // The menu has closed before it is opened again.
  await page.getByTestId('links-telegram').waitFor({ state: 'hidden' });
  await page.getByTestId('links-menu').click();
  await opensNewTab(stack, page.getByTestId('links-website'), site, home);
  assert.deepEqual(stack.pageErrors, []);
});
