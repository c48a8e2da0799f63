// The app's colours follow the browser's colour-scheme setting, also when it changes while
// the app is open; the light scheme keeps the colours it always had.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack } from './harness';

/** What the login button is painted with, as the browser draws it. */
const buttonColour = (page: Page) => page.getByTestId('login-submit').evaluate((button) => getComputedStyle(button).backgroundColor);

/** Waits until the button is painted `colour` (the change may be drawn over a few frames). */
async function paintedWith(page: Page, colour: string): Promise<void> {
  try {
    await page.waitForFunction(
      (expected) => getComputedStyle(document.querySelector('[data-testid="login-submit"]')!).backgroundColor === expected,
      colour,
      { timeout: 5_000 },
    );
  } catch (error) {
    throw new Error(`the login button stays ${await buttonColour(page)}, not ${colour}`, { cause: error });
  }
}

test("the login screen's colours follow the browser's colour scheme while the app runs", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByTestId('login-username').waitFor();
  // The light scheme's dark button on the light card.
  await paintedWith(page, 'rgb(31, 41, 51)');

  await page.emulateMedia({ colorScheme: 'dark' });
  // The dark scheme's primary tone.
  await paintedWith(page, 'rgb(208, 188, 255)');
  // What was typed stays: the switch redraws the screen, it does not rebuild it.
  await page.getByTestId('login-username').fill('demo_user');
  await page.emulateMedia({ colorScheme: 'light' });
  await paintedWith(page, 'rgb(31, 41, 51)');
  assert.equal(await page.getByTestId('login-username').inputValue(), 'demo_user');
  assert.deepEqual(stack.pageErrors, []);
});
