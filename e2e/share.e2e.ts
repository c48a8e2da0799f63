// Share on the book view and the app detail: the page's public address goes to the browser's
// share sheet where it has one, else to the clipboard with a Notice; the address leads back
// to the same page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { standInOrigin, startStack, type TestStack } from './harness';

/** The origin this bundle shares from: the web-site link's, which the run leaves at the update host. */
const shareOrigin = () => standInOrigin();

async function openFirstBookPage(stack: TestStack): Promise<{ appId: string; pageId: string; title: string }> {
  const { page } = stack;
  await page.getByText('Sunrise Sketches', { exact: true }).click();
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('page-tile-open').first().click();
  await page.getByTestId('book-view').waitFor();
  await page.waitForURL((url) => /^\/apps\/[^/]+\/pages\/[^/]+$/.test(url.pathname));
  const [, appId, pageId] = new URL(page.url()).pathname.match(/^\/apps\/([^/]+)\/pages\/([^/]+)$/)!;
  return { appId: appId!, pageId: pageId!, title: (await page.getByTestId('book-title').innerText()).trim() };
}

/** Opens a shared address the way a recipient does: its path on the web client, in a fresh load. */
async function opensSamePage(stack: TestStack, shared: string, title: string): Promise<void> {
  const address = new URL(shared);
  assert.equal(address.origin, shareOrigin());
  await stack.page.goto(`${stack.webOrigin}${address.pathname}`);
  await stack.page.getByTestId('book-title').getByText(title, { exact: true }).waitFor();
  assert.equal(new URL(stack.page.url()).pathname, address.pathname);
}

const sheetCalls = (page: Page) => page.evaluate(() => (globalThis as unknown as { sharedData: ShareData[] }).sharedData);

test("Share on the book view hands the page's address to the browser's share sheet", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  // The browser's sheet itself is outside the page; what it was handed is recorded. As text:
  // the test runner's compiler would name the functions with a helper the page lacks.
  await stack.page.addInitScript(`
    const calls = [];
    globalThis.sharedData = calls;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data) => {
        calls.push({ url: data.url, title: data.title });
        return Promise.resolve();
      },
    });
    // A browser with a sheet can share an address.
    Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data) => typeof data.url === 'string' });
  `);
  await stack.signInWithToken();
  const { appId, pageId, title } = await openFirstBookPage(stack);

  await stack.page.getByRole('button', { name: 'Share' }).click();
  await stack.page.waitForFunction(() => (globalThis as unknown as { sharedData: ShareData[] }).sharedData.length > 0);
  const calls = await sheetCalls(stack.page);
  assert.deepEqual(calls, [{ url: `${shareOrigin()}/apps/${appId}/pages/${pageId}`, title }]);
  // The sheet says what happened; the app adds no Notice of its own, and the menu is still there.
  await stack.page.waitForTimeout(300);
  assert.equal(await stack.page.getByText('Link copied').count(), 0);
  await stack.page.getByLabel('Page menu').waitFor();

  await opensSamePage(stack, calls[0]!.url!, title);
  assert.deepEqual(stack.pageErrors, []);
});

test('without a share sheet, Share copies the address and says "Link copied"', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webOrigin });
  await stack.page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
  });
  await stack.signInWithToken();
  const { appId, pageId, title } = await openFirstBookPage(stack);
  const { page } = stack;
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByTestId('notice').getByText('Link copied').waitFor();
  const copied = await clipboard();
  assert.equal(copied, `${shareOrigin()}/apps/${appId}/pages/${pageId}`);

  // The app detail shares the app's address the same way.
  await page.getByTestId('book-up').click();
  await page.getByTestId('grid-up').last().click();
  await page.getByTestId('app-detail').waitFor();
  await page.getByRole('button', { name: 'Share' }).click();
  await page.waitForFunction((before) => navigator.clipboard.readText().then((text) => text !== before), copied);
  assert.equal(await clipboard(), `${shareOrigin()}/apps/${appId}`);

  await opensSamePage(stack, copied, title);
  assert.deepEqual(stack.pageErrors, []);
});
