import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demoUser, startStack, type TestStack } from './harness';

/**
 * In grid order, which the tests rely on: the first is opened, the last is deleted, and the length
 * gives the number of icons to expect.
 */
const demoApps = ['Sunrise Sketches', 'City Lines', 'Ocean Notes', 'Blank Notebook'];

/**
 * Goes through the login form. It returns when the main screen is there, which can be before the
 * tiles are, so callers still wait for a tile.
 */
async function logIn(stack: TestStack): Promise<void> {
  await stack.page.getByTestId('login-username').fill(demoUser.username);
  await stack.page.getByTestId('login-password').fill(demoUser.password);
  await stack.page.getByTestId('login-submit').click();
  await stack.page.getByTestId('main-screen').waitFor();
}

/** The names of the tiles in grid order. */
async function tileNames(stack: TestStack): Promise<string[]> {
  // Takes the tiles present at this moment; with none drawn yet it gives an empty list and does
  // not wait.
  return (await stack.page.getByTestId('app-tile-name').allInnerTexts()).map((text) => text.trim());
}

test('the demo user sees the own apps with icons, the other apps, opens and deletes an app', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  const iconRequests: string[] = [];
  let listRequests = 0;
  // Attached before the login so that the very first list and icon requests are counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/get_icon')) iconRequests.push(request.url());
    if (request.url().endsWith('/my_apps')) listRequests += 1;
  });

  await logIn(stack);
  await page.getByText('My Apps').waitFor();
  await page.getByText('Blank Notebook').waitFor();
  assert.deepEqual(await tileNames(stack), demoApps);
  // One request per icon on a cold cache, each drawn from its bytes.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="app-icon-image"]').length === 4);
  assert.equal(iconRequests.length, 4);
  // The reachability result the browser reports on subscribing is no reason to load again.
  assert.equal(listRequests, 1);

  await page.getByTestId('tab-other').click();
  await page.getByText('Other Apps').waitFor();
  await page.getByText('Forest Tales').waitFor();
  // Adding belongs to My Apps; the button is absent here, not merely disabled.
  assert.equal(await page.getByTestId('main-add').count(), 0);
  // Its tiles fetch their icons a moment after they are built.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="app-icon-image"]').length === 3);

  // Back on My Apps the icons come from the cache: no further icon request.
  await page.getByTestId('tab-my').click();
  await page.getByText('Sunrise Sketches').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="app-icon-image"]').length === 4);
  // Four icons from the first visit and three from Other Apps make seven. An eighth request would
  // mean that coming back fetched an icon again.
  assert.equal(iconRequests.length, 4 + 3);

  await page.getByTestId('app-tile-name').first().click();
  await page.getByTestId('app-detail').waitFor();
  await page.getByText('App Detail').waitFor();
  await page.getByTestId('app-detail-name').getByText('Sunrise Sketches').waitFor();
  await page.getByTestId('app-detail-back').click();

  // The last tile is the one deleted, so the remaining three can be compared as the start of the
  // same list.
  await page.getByText('Blank Notebook').click();
  await page.getByTestId('app-detail-name').getByText('Blank Notebook').waitFor();
  await page.getByTestId('app-detail-menu').click();
  await page.getByTestId('app-detail-delete').click();
  await page.getByText('Are you sure you want to delete this app? This action cannot be undone.').waitFor();
  await page.getByTestId('delete-confirm-button').click();
  await page.getByTestId('notice').getByText('App deleted successfully').waitFor();
  await page.getByTestId('main-screen').waitFor();
  // The list is waited for again after the deletion, because the names are read without waiting.
  await page.getByText('Sunrise Sketches').waitFor();
  assert.deepEqual(await tileNames(stack), demoApps.slice(0, 3));
  assert.deepEqual(stack.pageErrors, []);
});

test('Open App loads the page list and opens the app home', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByText('City Lines').click();
  await page.getByTestId('app-detail-open').click();
  // Either screen counts as the app home. Taking the first match keeps Playwright from failing if
  // both are present, since a wait on several matches is an error.
  await page.getByTestId('app-home').or(page.getByTestId('placeholder-AppHomeScreen')).first().waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('a stand-in that is down shows the error state, and Retry recovers once it is back', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByText('Ocean Notes').waitFor();

  await stack.standIn.stop();
  await page.getByTestId('tab-other').click();
  await page.getByText('Connection Error').waitFor();
  await page.getByText('We couldn\u2019t load your data. Please check your internet connection and try again.').waitFor();

  await stack.standIn.start();
  await page.getByTestId('main-retry').click();
  await page.getByText('Forest Tales').waitFor();
  assert.equal(await page.getByText('Connection Error').count(), 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('My Apps tiles keep their place while their icons arrive', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  // One delayed answer for each of the four icons. The 2.5 s leave time to measure the tiles while
  // no icon has arrived, and the delay is set before the login starts the loading.
  await stack.standIn.fault('delay', { path: '/get_icon', ms: 2500, count: demoApps.length });

  await logIn(stack);
  await page.getByText('Blank Notebook').waitFor();
  // Where each tile's name sits: a tile that grows or moves takes its name with it.
  const places = async () => Promise.all((await page.getByTestId('app-tile-name').all()).map((name) => name.boundingBox()));
  // Every icon still on its way: the tiles show their loading badges.
  assert.equal(await page.getByTestId('app-icon-image').count(), 0);
  const before = await places();
  // Makes sure that all four tiles were measured, not just those drawn so far.
  assert.equal(before.length, demoApps.length);

  await page.waitForFunction(
    (count) => [...document.querySelectorAll('[data-testid="app-icon-image"] img')].filter((image) => (image as HTMLImageElement).complete).length === count,
    demoApps.length,
  );
  // Compares position and size of each name exactly, so a shift of a single pixel fails.
  assert.deepEqual(await places(), before);
  assert.deepEqual(stack.pageErrors, []);
});

test('a reload of My Apps shows the spinner and brings the grid back where it was scrolled', async (t) => {
  // A short window, so the demo user's four apps are more than it shows.
  const stack = await startStack({ viewport: { width: 412, height: 420 } });
  t.after(() => stack.close());
  const { page } = stack;
  let listRequests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/my_apps')) listRequests += 1;
  });
  await logIn(stack);
  await page.getByText('Blank Notebook').waitFor();
  const firstName = page.getByTestId('app-tile-name').first();
  const top = async () => (await firstName.boundingBox())?.y ?? Number.NaN;
  const atTop = await top();

  // The wheel acts on what lies under the pointer, so the pointer is first moved over the grid.
  await page.mouse.move(206, 250);
  await page.mouse.wheel(0, 300);
  // The wheel call returns before the scrolling is done. This waits until the first name has moved
  // up by more than 50 pixels, which proves that the grid scrolled at all.
  await page.waitForFunction((y) => {
    const name = document.querySelector('[data-testid="app-tile-name"]');
    return name !== null && name.getBoundingClientRect().y < y - 50;
  }, atTop);
  // Settled where the wheel left it.
  let scrolled = await top();
  // Samples every 200 ms until two readings agree. With readings of 40, 10 and 10 it stops at the
  // third, and that position is the one to be restored.
  for (let settled = false; !settled; ) {
    await page.waitForTimeout(200);
    const now = await top();
    settled = now === scrolled;
    scrolled = now;
  }

  // The delay keeps the spinner up long enough to see the grid go.
  await stack.standIn.fault('delay', { path: '/my_apps', ms: 800, count: 1 });
  await page.getByTestId('main-refresh').click();
  await page.getByTestId('main-loading').waitFor();
  // The grid is really gone while the spinner shows, so its later position is restored and not
  // just left untouched.
  assert.equal(await page.getByTestId('app-tile-name').count(), 0);
  await firstName.waitFor();
  // One request from the login and one from the refresh; restoring the position must not cost a
  // third.
  assert.equal(listRequests, 2);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="app-icon-image"]').length > 0);
  assert.equal(await top(), scrolled);
  assert.deepEqual(stack.pageErrors, []);
});
