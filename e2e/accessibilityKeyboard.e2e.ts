// The main screen, the app detail and the app home with the keyboard alone: Tab to a
// control (each with a visible focus ring on the way), Enter or Space to use it, Escape to close.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack } from './harness';

type Focused = { name: string; ring: boolean; tag: string };

/** The element that has the focus: its accessible name as the page gives it, and its ring. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return null;
    const style = getComputedStyle(element);
    const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
    // Its label, or else the text a screen reader reads in it (hidden glyphs left out).
    let spoken = '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (walker.currentNode.parentElement?.closest('[aria-hidden="true"]') === null) spoken += walker.currentNode.textContent ?? '';
    }
    const name = (element.getAttribute('aria-label') ?? spoken).trim();
    return { name, ring, tag: element.tagName };
  });
}

/** Presses Tab until the control named `name` has the focus; every stop on the way shows its ring. */
async function tabTo(page: Page, name: string, limit = 60): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === null) continue;
    assert.ok(now.ring, `"${now.name}" has the focus without a visible ring`);
    passed.push(now.name);
    if (now.name === name) return passed;
  }
  assert.fail(`Tab never reached "${name}"; it passed ${JSON.stringify(passed)}`);
}

test('the main screen, the app detail and the app home are used with Tab, Enter and Escape', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await page.getByTestId('main-screen').waitFor();
  await page.getByText('Blank Notebook').waitFor();

  // The closed drawer is not in the Tab order: the Menu button comes first.
  const first = await tabTo(page, 'Menu');
  assert.deepEqual(first, ['Menu']);
  await page.keyboard.press('Enter');
  await page.getByTestId('drawer-profile').waitFor();
  // The focus is in the open drawer, and Tab stays there: the screen behind is out of reach.
  const inDrawer = await tabTo(page, 'Profile');
  assert.deepEqual(inDrawer, ['Profile']);
  await page.keyboard.press('Escape');
  // Closed, and the focus is back on the button that opened it.
  await page.waitForFunction(() => document.querySelector('[data-testid="main-drawer"]')?.closest('[inert]') !== null);
  assert.deepEqual(await focused(page), { name: 'Menu', ring: true, tag: 'BUTTON' });

  // The tabs, then a tile; Enter on a tab selects it, Enter on a tile opens it.
  await tabTo(page, 'Other Apps');
  await page.keyboard.press('Enter');
  await page.getByText('Forest Tales').waitFor();
  assert.equal(await page.getByRole('tab', { selected: true }).getAttribute('aria-label'), 'Other Apps');
  await page.keyboard.press('Shift+Tab');
  assert.equal((await focused(page))?.name, 'My Apps');
  await page.keyboard.press('Enter');
  await page.getByText('Sunrise Sketches').waitFor();
  await page.keyboard.press('Shift+Tab');
  await tabTo(page, 'Sunrise Sketches');
  await page.keyboard.press('Enter');
  await page.getByTestId('app-detail-open').waitFor();

  // The detail screen's menu opens with Enter and closes with Escape; Open App leads on.
  await tabTo(page, 'More options');
  await page.keyboard.press('Enter');
  await page.getByTestId('app-detail-edit').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('app-detail-edit').waitFor({ state: 'detached' });
  await tabTo(page, 'Open App');
  await page.keyboard.press('Enter');
  await page.getByTestId('app-home').waitFor();

  // On the app home, a tile's like toggle (Space, as on any button) and the tile itself.
  await page.locator('[data-testid^="page-tile-"] img').first().waitFor();
  const like = page.getByTestId('like').first();
  const before = await like.getAttribute('aria-pressed');
  await tabTo(page, 'Like');
  await page.keyboard.press(' ');
  await page.waitForFunction(
    (was) => document.querySelector('[data-testid="like"]')?.getAttribute('aria-pressed') === String(was !== 'true'),
    before,
  );
  await page.keyboard.press('Shift+Tab');
  const tile = await focused(page);
  assert.ok(tile !== null && tile.name !== '', 'the tile before the like toggle has a name');
  await page.keyboard.press('Enter');
  await page.getByTestId('book-view').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});
