// Reloading a list or the profile in the browser, where no system pull-to-refresh exists:
// a touch pull from the top on a touch screen, and a refresh button for the mouse and keys.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { startStack } from './harness';

/** Counts the requests whose address ends with `path`. */
function counter(page: Page, path: string): () => number {
  // Counting starts when this is called, so a test calls it before the requests it cares about. A
  // request counts when it is issued, not when it is answered.
  let count = 0;
  page.on('request', (request) => {
    // The whole pathname must match: `/my_apps?x=1` counts, `/v1/my_apps` does not.
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/**
 * Polls every 50 ms until the count exceeds `from`, and fails after about 5 seconds. `from` has to
 * be read before the action: with 2 read beforehand, the third request ends the wait.
 */
async function grows(count: () => number, from: number, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (count() <= from) {
    if (Date.now() > deadline) assert.fail(`${what} asked nothing`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** A one-finger pull down across `area`, through the browser's real touch input. */
async function pullDown(cdp: CDPSession, area: Locator, distance: number): Promise<void> {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger lands 40 px below the top edge, inside the area, and not on its border.
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves about 16 ms apart make a drag instead of a jump: a distance of 160 goes down in
  // steps of 16 px, one of 30 in steps of 3 px.
  for (let step = 1; step <= 10; step++) {
    await new Promise((done) => setTimeout(done, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  }
  // The end event carries no touch points, because the only finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('on a touch screen a pull from the top reloads My Apps and the profile; a short pull does not', async (t) => {
  const stack = await startStack({ hasTouch: true });
  t.after(() => stack.close());
  const { page } = stack;
  const lists = counter(page, '/my_apps');
  const profiles = counter(page, '/myprofile');
  await stack.signInWithToken();
  // Playwright's own touchscreen offers a tap but no drag, so the pull goes through a DevTools
  // protocol session, which needs a Chromium browser.
  const cdp = await stack.context.newCDPSession(page);
  const grid = page.getByTestId('main-grid');
  await grid.getByText('Sunrise Sketches').waitFor();
  // Once the icons are drawn the grid has come to rest.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="main-grid"] img').length > 0);

  // Read after the list is on screen, so the request that first filled it is already in the
  // baseline.
  let before = lists();
  await pullDown(cdp, grid, 30);
  // An absent request can't be awaited, so a reload started by mistake gets half a second to show
  // up.
  await page.waitForTimeout(500);
  assert.equal(lists(), before, 'a short pull reloads nothing');
  // `before` still holds here, since the assertion above has just shown that the count did not
  // move.
  await pullDown(cdp, grid, 160);
  await grows(lists, before, 'the pull on My Apps');
  await grid.getByText('Sunrise Sketches').waitFor();

  await page.getByTestId('main-menu').tap();
  await page.getByTestId('drawer-profile').tap();
  const scroll = page.getByTestId('profile-scroll');
  await page.getByTestId('profile-name').getByText('Demo User').waitFor();
  // Taken again once the profile is shown, so that a request made by opening it can't pass for the
  // pull's reload.
  before = profiles();
  await pullDown(cdp, scroll, 160);
  await grows(profiles, before, 'the pull on the profile');
  await page.getByTestId('profile-name').getByText('Demo User').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('with a mouse or the keyboard the refresh buttons reload My Apps, Other Apps and the profile', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  const mine = counter(page, '/my_apps');
  const others = counter(page, '/other_apps');
  const profiles = counter(page, '/myprofile');
  await stack.signInWithToken();
  await page.getByText('Sunrise Sketches').waitFor();
  // A locator is looked up afresh at each use, so this one also serves the Other Apps tab after
  // the switch.
  const refresh = page.getByRole('button', { name: 'Refresh' });

  let before = mine();
  await refresh.click();
  await grows(mine, before, 'a click on refresh');
  await page.getByText('Sunrise Sketches').waitFor();
  // A new baseline keeps the click's reload from satisfying the wait for Enter.
  before = mine();
  await refresh.focus();
  await page.keyboard.press('Enter');
  await grows(mine, before, 'Enter on refresh');
  await page.getByText('Sunrise Sketches').waitFor();

  await page.getByTestId('tab-other').click();
  await page.getByText('Forest Tales').waitFor();
  // Switching tabs may itself load the list, so the baseline is read once its content is visible.
  before = others();
  await refresh.click();
  await grows(others, before, 'refresh on Other Apps');
  await page.getByText('Forest Tales').waitFor();

  await page.getByTestId('main-menu').click();
  await page.getByTestId('drawer-profile').click();
  await page.getByTestId('profile-name').getByText('Demo User').waitFor();
  before = profiles();
  await page.getByTestId('profile-refresh').click();
  await grows(profiles, before, 'refresh on the profile');
  await page.getByTestId('profile-name').getByText('Demo User').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});
