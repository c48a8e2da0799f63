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

test("addresses are checked: a malformed id leads to the main screen, an unknown page to the app home, an unknown app to the main screen with Open App's failure", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByTestId('main-screen').waitFor();

  await page.goto(`${stack.webOrigin}/apps/not%20an%20id/pages/1`);
  await page.getByTestId('main-screen').waitFor();
  await atPath(page, /^\/$/);
  await screens(page, 'app-home', 0);

  // An app the service refuses: Open App's error dialog over the main screen; its detail is the main screen.
  await page.goto(`${stack.webOrigin}/apps/999999/pages`);
  await page.getByTestId('arrival-error').waitFor();
  await page.getByTestId('arrival-error').getByText('OK').click();
  await atPath(page, /^\/$/);
  await page.getByTestId('main-screen').waitFor();
  await screens(page, 'app-home', 0);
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
  const versionChecks: string[] = [];
  const listLoads: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === '/version') versionChecks.push(pathname);
    if (pathname === '/my_apps') listLoads.push(pathname);
  });
  await page.getByTestId('login-submit').click();
  await atPath(page, /^\/apps\/1\/pages$/);
  await page.getByTestId('page-tile-open').first().waitFor();
  // One main screen under the address's stack: one list load, which the way to the app shares, and one version check.
  await screens(page, 'main-screen', 1);
  await page.waitForTimeout(1_500);
  assert.equal(versionChecks.length, 1);
  assert.equal(listLoads.length, 1);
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

  // Another page load opens only an unknown app, which the service refuses.
  await page.goto(`${stack.webOrigin}/apps/999999/pages`);
  await page.getByTestId('arrival-error').getByText('OK').click();
  await page.getByTestId('main-screen').waitFor();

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
  await page.getByTestId('arrival-error').getByText('OK').click();
  await page.getByTestId('main-screen').waitFor();

  await page.goBack();
  await page.getByTestId('book-title').getByText('Sunrise 2').waitFor();
  await page.goBack();
  await atPath(page, new RegExp(`^/apps/${appId}/pages$`));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="page-tile-open"]').length === 8);
  await screens(page, 'book-view', 0);
  await screens(page, 'gallery-title', 0);
  assert.deepEqual(stack.pageErrors, []);
});

const contentCalls = new Set(['/my_apps', '/other_apps', '/get_app', '/get_img_info']);

/** The content service's calls from now on, in order; the images are not among them. */
function recordContentCalls(stack: Awaited<ReturnType<typeof startStack>>): string[] {
  const calls: string[] = [];
  stack.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === stack.standIn.origin && contentCalls.has(url.pathname)) calls.push(url.pathname);
  });
  return calls;
}

/** Counts every time the arrival's waiting screen is drawn, however briefly. */
async function watchArrivalWaits(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { count: 0 };
    (globalThis as unknown as { __arrivalWaits: typeof seen }).__arrivalWaits = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && (node.matches('[data-testid="arrival-wait"]') || node.querySelector('[data-testid="arrival-wait"]'))) seen.count++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (globalThis as unknown as { __arrivalWaits: { count: number } }).__arrivalWaits.count);
}

/** Makes every call to the content service fail as an unreachable host does, or never answer. */
async function contentHost(stack: Awaited<ReturnType<typeof startStack>>, how: 'down' | 'silent', paths = contentCalls): Promise<void> {
  await stack.context.route(
    (url) => url.origin === stack.standIn.origin && paths.has(url.pathname),
    (route) => (how === 'down' ? route.abort('connectionrefused') : new Promise<void>(() => undefined)),
  );
}

test('screens the user opens never wait for an arrival: Open App on an app without pages, and Create Page after its last page is deleted', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByText('Blank Notebook', { exact: true }).click();
  await page.getByTestId('app-detail-name').getByText('Blank Notebook').waitFor();
  const waits = await watchArrivalWaits(page);
  const calls = recordContentCalls(stack);
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('app-home-empty').waitFor();
  await page.waitForTimeout(1_000);
  assert.deepEqual(calls, ['/get_app']);
  assert.equal(await waits(), 0);

  // An app of two pages: delete both from the book view, then Create Page on its empty home.
  await page.getByTestId('grid-up').click();
  await page.getByTestId('app-detail-back').click();
  await page.getByText('Ocean Notes', { exact: true }).click();
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('page-tile-open').first().click();
  for (const title of ['Ocean 1', 'Ocean 2']) {
    await page.getByTestId('book-title').getByText(title).waitFor();
    await page.getByLabel('Page menu').click();
    await page.getByTestId('page-menu-delete').click();
    await page.getByTestId('delete-page-confirm-button').click();
    await page.getByTestId('notice').getByText('Page deleted successfully').waitFor();
    await page.getByTestId('notice').waitFor({ state: 'detached', timeout: 10_000 });
  }
  await page.getByTestId('app-home-empty').waitFor();
  calls.length = 0;
  await page.getByTestId('app-home-create').click();
  await page.getByTestId('create-page').waitFor();
  await page.getByTestId('create-page-back').click();
  await page.getByTestId('app-home-empty').waitFor();
  await page.waitForTimeout(1_000);
  // No page, so no details to ask for when Create Page closes.
  assert.deepEqual(calls, []);
  assert.equal(await waits(), 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('a start on an address shows the failure of the way there as that way shows it', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByTestId('main-screen').waitFor();

  // The user's own Open App with the content host gone, for the text it shows.
  await page.getByText('Sunrise Sketches', { exact: true }).click();
  const [, appId] = await atPath(page, /^\/apps\/([^/]+)$/);
  await contentHost(stack, 'down', new Set(['/get_app']));
  await page.getByTestId('app-detail-open').click();
  const ownText = (await page.getByTestId('app-detail-error').getByText(/./).last().innerText()).trim();
  await page.getByTestId('app-detail-error').getByText('OK').click();

  // A start on the app's pages: the same dialog over the main screen, never an empty app home.
  await page.goto(`${stack.webOrigin}/apps/${appId}/pages`);
  await page.getByTestId('arrival-error').getByText(ownText, { exact: true }).waitFor();
  await page.getByTestId('arrival-error').getByText('OK').click();
  await page.getByTestId('main-screen').waitFor();
  await atPath(page, /^\/$/);
  await screens(page, 'app-home', 0);

  // With the whole content host down, the lists fail first: the main screen's own error state.
  await stack.context.unrouteAll();
  await contentHost(stack, 'down');
  await page.goto(`${stack.webOrigin}/apps/${appId}/pages/1/gallery`);
  await page.getByTestId('main-error').getByText('Connection Error').waitFor();
  await atPath(page, /^\/$/);
  await screens(page, 'app-home', 0);
  await screens(page, 'arrival-error', 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('an app the service refuses, by its address, shows the refusal over the main screen', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByTestId('main-screen').waitFor();
  for (const path of ['/apps/999999/pages', '/apps/999999/pages/1/gallery', '/liked/999999', '/apps/7abc/pages', '/apps/-1/pages']) {
    await page.goto(`${stack.webOrigin}${path}`);
    await page.getByTestId('arrival-error').getByText(/App not found|Server returned 404/).waitFor();
    await page.getByTestId('arrival-error').getByText('OK').click();
    await page.getByTestId('main-screen').waitFor();
    await atPath(page, /^\/$/);
    await screens(page, 'app-home', 0);
    await screens(page, 'liked-pages', 0);
  }
  assert.deepEqual(stack.pageErrors, []);
});

test('a start on an address whose content host never answers shows the main screen within 10 s', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByTestId('main-screen').waitFor();
  await contentHost(stack, 'silent');
  const started = Date.now();
  await page.goto(`${stack.webOrigin}/apps/1/pages`, { waitUntil: 'commit' });
  await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
  const waited = Date.now() - started;
  assert.ok(waited < 12_000, `the main screen came after ${waited} ms`);
  await screens(page, 'app-home', 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('signed out: registering first keeps the address asked for, and signing in goes on to it', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await page.goto(`${stack.webOrigin}/apps/1`);
  await page.getByTestId('login-to-signup').click();
  await atPath(page, /^\/signup$/);
  assert.equal(new URL(page.url()).searchParams.get('next'), '/apps/1');
  await page.getByTestId('signup-name').fill('Ann Lee');
  await page.getByTestId('signup-username').fill('ann_lee1');
  await page.getByTestId('signup-password').fill('Abcdefgh12');
  await page.getByTestId('signup-confirm-password').fill('Abcdefgh12');
  await page.getByTestId('signup-submit').click();
  await page.getByTestId('notice').getByText('Registration successful! Please login.').waitFor();
  await atPath(page, /^\/login$/);
  assert.equal(new URL(page.url()).searchParams.get('next'), '/apps/1');
  await page.getByTestId('login-username').fill('ann_lee1');
  await page.getByTestId('login-password').fill('Abcdefgh12');
  await page.getByTestId('login-submit').click();
  // Another user's app, read from Other Apps.
  await atPath(page, /^\/apps\/1$/);
  await page.getByTestId('app-detail-name').getByText('Sunrise Sketches').waitFor();
  await screens(page, 'main-screen', 1);
  assert.deepEqual(stack.pageErrors, []);
});
