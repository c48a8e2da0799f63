// Every screen has its own address in the browser: a reload comes back to it, Back and
// Forward follow the stack, and an address typed in is checked before it is believed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack } from './harness';

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function atPath(page: Page, pattern: RegExp): Promise<RegExpMatchArray> {
  try {
    await page.waitForURL((url) => pattern.test(url.pathname), { timeout: 15_000 });
  } catch (error) {
    throw new Error(`still at ${pathOf(page)}, not ${pattern}`, { cause: error });
  }
  return pathOf(page).match(pattern)!;
}

/** Waits until exactly `count` screens with this test id are in the stack. */
async function screens(page: Page, testId: string, count: number): Promise<void> {
  await page.waitForFunction(([id, expected]) => document.querySelectorAll(`[data-testid="${id}"]`).length === expected, [testId, count] as const);
}

async function bookTitle(page: Page): Promise<string> {
  return (await page.getByTestId('book-title').innerText()).trim();
}

test('signed in: each screen has its address, a reload returns to it, and Back and Forward follow the stack', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByTestId('main-screen').waitFor();
  assert.equal(pathOf(page), '/');

  await page.getByText('Sunrise Sketches', { exact: true }).click();
  const [, appId] = await atPath(page, /^\/apps\/([^/]+)$/);
  await page.getByTestId('app-detail-open').click();
  await atPath(page, new RegExp(`^/apps/${appId}/pages$`));
  await page.getByTestId('page-tile-open').first().waitFor();
  await page.getByTestId('page-tile-open').first().click();
  const [, firstPage] = await atPath(page, new RegExp(`^/apps/${appId}/pages/([^/]+)$`));
  assert.equal(await bookTitle(page), 'Sunrise 1');

  // The book slide replaces the screen; the address follows.
  await page.getByLabel('ወደ ፊት').click();
  await screens(page, 'book-view', 1);
  const [, secondPage] = await atPath(page, new RegExp(`^/apps/${appId}/pages/([^/]+)$`));
  assert.notEqual(secondPage, firstPage);
  assert.equal(await bookTitle(page), 'Sunrise 2');

  await page.getByTestId('book-image').click();
  await atPath(page, new RegExp(`^/apps/${appId}/pages/${secondPage}/gallery$`));
  await page.getByTestId('gallery-title').getByText('2/9').waitFor();

  // A reload comes back to the gallery of the same page, its list loaded the user's way.
  await page.reload();
  await page.getByTestId('gallery-title').getByText('2/9').waitFor();
  assert.equal(pathOf(page), `/apps/${appId}/pages/${secondPage}/gallery`);

  // Back after the reload: the book view of that page with its details, then the app's pages.
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${appId}/pages/${secondPage}$`));
  await screens(page, 'gallery-title', 0);
  await page.getByTestId('book-title').getByText('Sunrise 2').waitFor();
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${appId}/pages$`));
  await screens(page, 'book-view', 0);
  await page.getByTestId('page-tile-open').first().waitFor();

  // A reload of the app home shows the same pages; Forward leads on to the book view and the gallery.
  await page.reload();
  await page.getByTestId('page-tile-open').first().waitFor();
  assert.equal(pathOf(page), `/apps/${appId}/pages`);
  await page.goForward();
  await atPath(page, new RegExp(`^/apps/${appId}/pages/${secondPage}$`));
  await page.getByTestId('book-title').getByText('Sunrise 2').waitFor();
  await page.goForward();
  await atPath(page, new RegExp(`^/apps/${appId}/pages/${secondPage}/gallery$`));
  await page.getByTestId('gallery-title').getByText('2/9').waitFor();

  // Back all the way: book view, app home, detail, main screen.
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${appId}/pages/${secondPage}$`));
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${appId}/pages$`));
  await page.getByTestId('app-home').waitFor();
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${appId}$`));
  await screens(page, 'app-home', 0);
  await page.getByTestId('app-detail-name').getByText('Sunrise Sketches').waitFor();
  await page.goBack();
  await atPath(page, /^\/$/);
  await screens(page, 'app-detail', 0);
  await page.getByText('Sunrise Sketches', { exact: true }).waitFor();

  // The app's own up button after a reload leads to the screen below, and the address follows.
  await page.goto(`${stack.webOrigin}/apps/${appId}/pages/${secondPage}`);
  await page.getByTestId('book-title').getByText('Sunrise 2').waitFor();
  await page.getByTestId('book-up').click();
  await atPath(page, new RegExp(`^/apps/${appId}/pages$`));
  await page.getByTestId('page-tile-open').first().waitFor();
  await page.getByTestId('grid-up').click();
  await atPath(page, new RegExp(`^/apps/${appId}$`));
  await page.getByTestId('app-detail-name').getByText('Sunrise Sketches').waitFor();

  // The liked pages come back with the pages the seed likes (1, 4 and 7), their details loaded first.
  await page.goto(`${stack.webOrigin}/liked/${appId}`);
  await page.getByTestId('liked-pages').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="liked-tile-"]').length === 3);
  await page.getByTestId('grid-up').click();
  await atPath(page, new RegExp(`^/apps/${appId}$`));

  // The detail and the profile survive a reload too.
  await page.goto(`${stack.webOrigin}/apps/${appId}`);
  await page.getByTestId('app-detail-name').getByText('Sunrise Sketches').waitFor();
  await page.goto(`${stack.webOrigin}/profile`);
  await page.getByTestId('profile-back').waitFor();
  assert.equal(pathOf(page), '/profile');
  await page.reload();
  await page.getByTestId('profile-back').waitFor();
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${appId}$`));
  await page.getByTestId('app-detail-name').getByText('Sunrise Sketches').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('addresses are checked: a malformed id leads to the main screen, an unknown app or page to the app home', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByTestId('main-screen').waitFor();

  await page.goto(`${stack.webOrigin}/apps/not%20an%20id/pages/1`);
  await page.getByTestId('main-screen').waitFor();
  await atPath(page, /^\/$/);
  await screens(page, 'app-home', 0);

  // An app no list holds: its pages open on their empty state, over the main screen; its detail is the main screen.
  await page.goto(`${stack.webOrigin}/apps/999999/pages`);
  await page.getByTestId('app-home-empty').waitFor();
  await page.getByTestId('grid-up').click();
  await atPath(page, /^\/$/);
  await page.getByTestId('main-screen').waitFor();
  await page.goto(`${stack.webOrigin}/apps/999999`);
  await page.getByTestId('main-screen').waitFor();
  await atPath(page, /^\/$/);
  await screens(page, 'app-detail', 0);

  await page.goto(`${stack.webOrigin}/`);
  await page.getByText('Sunrise Sketches', { exact: true }).click();
  const [, appId] = await atPath(page, /^\/apps\/([^/]+)$/);
  await page.goto(`${stack.webOrigin}/apps/${appId}/pages/999999/gallery`);
  await atPath(page, new RegExp(`^/apps/${appId}/pages$`));
  await page.getByTestId('page-tile-open').first().waitFor();
  await screens(page, 'book-view', 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('signed out: a reload on any address goes to Login, and signing in goes on to the address asked for', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  for (const path of ['/apps/1/pages/1/gallery', '/apps/1', '/liked/1', '/profile', '/']) {
    await page.goto(`${stack.webOrigin}${path}`);
    await page.getByTestId('login-submit').waitFor();
    await atPath(page, /^\/login$/);
    await screens(page, 'main-screen', 0);
  }

  // The asked address waits in the login screen's own, through a reload, and opens once signed in.
  await page.goto(`${stack.webOrigin}/apps/1/pages`);
  await page.getByTestId('login-submit').waitFor();
  assert.equal(new URL(page.url()).searchParams.get('next'), '/apps/1/pages');
  await page.reload();
  await page.getByTestId('login-submit').waitFor();
  await page.getByTestId('login-username').fill('demo_user');
  await page.getByTestId('login-password').fill('demo-password-123');
  await page.getByTestId('login-submit').click();
  await atPath(page, /^\/apps\/1\/pages$/);
  await page.getByTestId('page-tile-open').first().waitFor();
  await page.getByTestId('grid-up').click();
  await atPath(page, /^\/apps\/1$/);
  await page.getByTestId('app-detail-name').getByText('Sunrise Sketches').waitFor();

  // A login address that names another site opens the main screen.
  await page.goto(`${stack.webOrigin}/login?next=${encodeURIComponent('//evil.example/apps/1')}`);
  await page.getByTestId('main-screen').waitFor();
  await atPath(page, /^\/$/);
  assert.deepEqual(stack.pageErrors, []);
});

test('after a logout, neither Back nor Forward reaches a signed-in screen', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByTestId('main-screen').waitFor();
  await page.getByText('Sunrise Sketches', { exact: true }).click();
  await atPath(page, /^\/apps\/1$/);
  await page.getByTestId('app-detail-back').click();
  await atPath(page, /^\/$/);
  await page.getByTestId('main-menu').click();
  await page.getByTestId('drawer-settings').click();
  await atPath(page, /^\/settings$/);
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('logout-confirm').click();
  await page.getByTestId('login-submit').waitFor();
  await atPath(page, /^\/login$/);

  // Forward to the settings' entry, and Back past the login screen, both end on Login.
  await page.goForward();
  await page.getByTestId('login-submit').waitFor();
  await screens(page, 'settings-card', 0);
  await screens(page, 'main-screen', 0);
  await page.goBack();
  await page.getByTestId('login-submit').waitFor();
  await screens(page, 'main-screen', 0);
  assert.deepEqual(stack.pageErrors, []);
});

test("another user's app by its address, and Back to an earlier page load's entry of an app this load has not opened", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByTestId('tab-other').click();
  await page.getByText('Forest Tales', { exact: true }).click();
  const [, forestId] = await atPath(page, /^\/apps\/([^/]+)$/);
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('page-tile-open').first().click();
  const [, forestPage] = await atPath(page, new RegExp(`^/apps/${forestId}/pages/([^/]+)$`));
  await page.getByTestId('book-image').click();
  await page.getByTestId('gallery-title').getByText('1/6').waitFor();

  // A reload reads the app from Other Apps' list, as Open App did.
  await page.reload();
  await page.getByTestId('gallery-title').getByText('1/6').waitFor();

  // Another page load opens only an unknown app, whose home shows its empty state.
  await page.goto(`${stack.webOrigin}/apps/999999/pages`);
  await page.getByTestId('app-home-empty').waitFor();

  // Back to the gallery of the earlier load: the app's list and pages are fetched first.
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${forestId}/pages/${forestPage}/gallery$`));
  await page.getByTestId('gallery-title').getByText('1/6').waitFor();
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${forestId}/pages/${forestPage}$`));
  await page.getByTestId('book-title').getByText('Forest 1').waitFor();
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${forestId}/pages$`));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-tile-open"]').length === 6);
  assert.deepEqual(stack.pageErrors, []);
});

test("Back to an earlier page load's gallery of a page deleted since leads to the app's pages", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByText('Sunrise Sketches', { exact: true }).click();
  const [, appId] = await atPath(page, /^\/apps\/([^/]+)$/);
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('page-tile-open').first().click();
  const [, firstPage] = await atPath(page, new RegExp(`^/apps/${appId}/pages/([^/]+)$`));
  await page.getByTestId('book-image').click();
  await page.getByTestId('gallery-title').getByText('1/9').waitFor();

  // Another page load deletes that page; a third opens only an unknown app.
  await page.goto(`${stack.webOrigin}/apps/${appId}/pages/${firstPage}`);
  await page.getByTestId('book-title').getByText('Sunrise 1').waitFor();
  await page.getByLabel('Page menu').click();
  await page.getByTestId('page-menu-delete').click();
  await page.getByTestId('delete-page-confirm-button').click();
  await page.getByTestId('notice').getByText('Page deleted successfully').waitFor();
  await page.goto(`${stack.webOrigin}/apps/999999/pages`);
  await page.getByTestId('app-home-empty').waitFor();

  await page.goBack();
  await page.getByTestId('book-title').getByText('Sunrise 2').waitFor();
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${appId}/pages$`));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-tile-open"]').length === 8);
  await screens(page, 'book-view', 0);
  await screens(page, 'gallery-title', 0);
  assert.deepEqual(stack.pageErrors, []);
});
