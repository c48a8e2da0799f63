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

type Stop = { testId: string; control: boolean; name: string; ringContrast: number; inDialog: boolean };

/**
 * The element that has the focus as a Tab stop: whether it is a control itself (a button,
 * link, tab or field, not a box around one), its name, and how far its ring stands out from
 * what is around it: the best contrast of the ring's colours against the colour behind it.
 */
async function stop(page: Page): Promise<Stop | null> {
  // The test runner names the helpers below through a function of its own, which the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return null;
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((match) => {
        const [r = 0, g = 0, b = 0, a = 1] = match[1]!.split(/[\s,/]+/).filter(Boolean).map(Number);
        return [r, g, b, a];
      });
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const contrast = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    // The colour behind the element: its ancestors' backgrounds, laid over one another.
    const layers: Rgba[] = [];
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      const [colour] = parse(getComputedStyle(at).backgroundColor);
      if (colour !== undefined && colour[3] > 0) layers.push(colour);
      if (colour !== undefined && colour[3] >= 1) break;
    }
    const behind = layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    const style = getComputedStyle(element);
    const ring: Rgba[] = [];
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ring.push(...parse(style.outlineColor));
    if (style.boxShadow !== 'none') ring.push(...parse(style.boxShadow));
    const role = element.getAttribute('role');
    const control = ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName) || ['button', 'link', 'tab', 'menuitem', 'checkbox', 'switch'].includes(role ?? '');
    let spoken = '';
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      if (walker.currentNode.parentElement?.closest('[aria-hidden="true"]') === null) spoken += walker.currentNode.textContent ?? '';
    }
    return {
      testId: element.getAttribute('data-testid') ?? '',
      control,
      name: (element.getAttribute('aria-label') ?? spoken).trim(),
      ringContrast: Math.max(0, ...ring.filter((colour) => colour[3] > 0).map((colour) => contrast(over(colour, behind), behind))),
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

/** Tabs until `until` holds for a stop; every stop on the way is a named control with a ring of 3:1 or more. */
async function tabThrough(page: Page, until: (now: Stop) => boolean, limit = 80): Promise<Stop[]> {
  const passed: Stop[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const now = await stop(page);
    if (now === null) continue;
    passed.push(now);
    assert.ok(now.control, `Tab stopped on something that is no control: ${JSON.stringify(now)}`);
    assert.ok(now.name !== '', `Tab stopped on a control without a name: ${JSON.stringify(now)}`);
    assert.ok(now.ringContrast >= 3, `"${now.name}" shows a ring of only ${now.ringContrast.toFixed(2)}:1`);
    if (until(now)) return passed;
  }
  assert.fail(`Tab never got there; it passed ${JSON.stringify(passed.map((each) => each.testId || each.name))}`);
}

test("the app home's bottom bar and the logout confirmation: one stop per control, each working, each with a ring of 3:1", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await page.getByText('Sunrise Sketches').click();
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('app-home').waitFor();
  await page.locator('[data-testid^="page-tile-"] img').first().waitFor();

  // The n/m button, then the five items of the bar, one stop each and nothing in between.
  const passed = await tabThrough(page, (now) => now.testId === 'bar-next');
  const ids = passed.map((each) => each.testId);
  assert.deepEqual(ids.slice(ids.indexOf('current-page')), ['current-page', 'bar-home', 'bar-liked', 'bar-create', 'bar-back', 'bar-next']);
  // Enter on Next turns the page; Space on Back turns it back.
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="current-page"]').length === 1 && document.querySelector('[data-testid="current-page"]')?.textContent?.includes('2/2'));
  await tabThrough(page, (now) => now.testId === 'bar-back');
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="current-page"]').length === 1 && document.querySelector('[data-testid="current-page"]')?.textContent?.includes('1/2'));

  // The logout confirmation: Tab goes round its two buttons, never onto the backdrop.
  await stack.open();
  await page.getByTestId('main-menu').click();
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('logout-cancel').waitFor();
  await page.waitForTimeout(400);
  const round: Stop[] = [];
  for (let step = 0; step < 4; step++) round.push(...(await tabThrough(page, () => true, 1)));
  assert.ok(round.every((each) => each.inDialog), `Tab left the dialog: ${JSON.stringify(round)}`);
  assert.deepEqual(new Set(round.map((each) => each.testId)), new Set(['logout-cancel', 'logout-confirm']));
  while ((await stop(page))?.testId !== 'logout-cancel') await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('settings-card').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});
