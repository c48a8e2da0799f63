// The zoom gallery turned and zoomed as a person does it: a one-finger swipe on a touch
// screen, a mouse drag, a horizontal wheel, the arrow keys; a pinch and a double tap zoom, and
// a zoomed image pans under a drag instead of turning.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { tapIntoGallery } from './gallerySteps';
import { startStack } from './harness';

type Point = { x: number; y: number };

/** From the main screen: Sunrise Sketches (nine pages), its first page, its gallery. */
async function openGallery(page: Page): Promise<void> {
  await tapIntoGallery(page);
  await shows(page, '1/9');
}

async function shows(page: Page, title: string): Promise<void> {
  await page.getByTestId('gallery-title').getByText(title, { exact: true }).waitFor();
}

async function pagerCentre(page: Page): Promise<Point> {
  const box = (await page.getByTestId('gallery-pager').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The drawn width of the page shown, once its image is there. */
async function shownWidth(page: Page, title: string): Promise<number> {
  await shows(page, title);
  return page.locator('[data-testid="gallery-pager"] [data-testid="page-image"]').evaluateAll((found) => {
    // The page shown is the one whose middle is inside the window; its neighbours lie beside it.
    const shown = found.map((element) => element.getBoundingClientRect()).filter((rect) => {
      const middle = rect.left + rect.width / 2;
      return middle > 0 && middle < window.innerWidth;
    });
    return Math.max(0, ...shown.map((rect) => rect.width));
  });
}

/** A person's next swipe comes after the page has come to rest. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(800);
}

/** Real touch input through the browser's input pipeline, one finger or two. */
async function touch(cdp: CDPSession, strokes: { from: Point; to: Point }[], steps = 6, stepMs = 16): Promise<void> {
  const at = (t: number) =>
    strokes.map(({ from, to }, id) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await new Promise((done) => setTimeout(done, stepMs));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function waitForWidth(page: Page, title: string, accept: (width: number) => boolean, what: string): Promise<number> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const width = await shownWidth(page, title);
    if (accept(width)) return width;
    if (Date.now() > deadline) assert.fail(`${what}: the image stayed ${width} px wide`);
    await page.waitForTimeout(100);
  }
}

test('on a touch screen a one-finger swipe turns the gallery, a pinch zooms and a zoomed image pans', async (t) => {
  const stack = await startStack({ hasTouch: true });
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  const cdp = await stack.context.newCDPSession(page);
  await openGallery(page);
  const centre = await pagerCentre(page);
  const left = { x: centre.x - 150, y: centre.y };
  const right = { x: centre.x + 150, y: centre.y };

  await touch(cdp, [{ from: right, to: left }]);
  await shows(page, '2/9');
  await settled(page);
  await touch(cdp, [{ from: left, to: right }]);
  await shows(page, '1/9');
  await settled(page);
  await touch(cdp, [{ from: right, to: left }]);
  await shows(page, '2/9');

  // Two fingers apart zoom in; a one-finger drag then moves the image, not the pager.
  const opened = await shownWidth(page, '2/9');
  await touch(cdp, [
    { from: { x: centre.x - 20, y: centre.y }, to: { x: centre.x - 140, y: centre.y } },
    { from: { x: centre.x + 20, y: centre.y }, to: { x: centre.x + 140, y: centre.y } },
  ], 10);
  await waitForWidth(page, '2/9', (width) => width > opened * 1.5, 'the pinch did not zoom');
  // Far enough that, unzoomed, it would have turned the page.
  await touch(cdp, [{ from: { x: centre.x + 125, y: centre.y }, to: { x: centre.x - 125, y: centre.y } }], 25, 30);
  await page.waitForTimeout(500);
  await shows(page, '2/9');
  assert.deepEqual(stack.pageErrors, []);
});

test('with a mouse and keyboard: a drag, a horizontal wheel and the arrow keys turn it, a double click zooms', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await openGallery(page);
  const centre = await pagerCentre(page);

  await page.mouse.move(centre.x + 150, centre.y);
  await page.mouse.down();
  await page.mouse.move(centre.x - 150, centre.y, { steps: 8 });
  await page.mouse.up();
  await shows(page, '2/9');

  await page.mouse.wheel(120, 0);
  await shows(page, '3/9');
  await page.mouse.wheel(-120, 0);
  await shows(page, '2/9');
  // Vertical wheeling is not a turn.
  await page.mouse.wheel(0, 240);
  await page.waitForTimeout(300);
  await shows(page, '2/9');

  await page.keyboard.press('ArrowRight');
  await shows(page, '3/9');
  await page.keyboard.press('ArrowRight');
  await shows(page, '4/9');
  await page.keyboard.press('ArrowLeft');
  await shows(page, '3/9');

  // A double click zooms in; a slow drag then pans the image and leaves the page where it is.
  const opened = await shownWidth(page, '3/9');
  await settled(page);
  await page.mouse.dblclick(centre.x, centre.y);
  await waitForWidth(page, '3/9', (width) => width > opened * 1.5, 'the double click did not zoom');
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  // Far enough that, unzoomed, it would have turned the page.
  await page.mouse.move(centre.x - 250, centre.y, { steps: 25 });
  await page.mouse.up();
  await page.waitForTimeout(500);
  await shows(page, '3/9');
  assert.deepEqual(stack.pageErrors, []);
});

test('the first and last pages go no further', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await openGallery(page);
  await page.keyboard.press('ArrowLeft');
  await page.mouse.wheel(-120, 0);
  await page.waitForTimeout(300);
  await shows(page, '1/9');
  for (let turn = 2; turn <= 9; turn++) {
    await page.keyboard.press('ArrowRight');
    await shows(page, `${turn}/9`);
  }
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(300);
  await shows(page, '9/9');
  assert.deepEqual(stack.pageErrors, []);
});
