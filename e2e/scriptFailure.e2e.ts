// A screen's script that fails to load once, on the release build: the screen's place shows
// the connection text with Retry, the app keeps running, and Retry loads the script again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { tapIntoGallery } from './gallerySteps';
import { demoUser, startStack, type TestStack } from './harness';

const scripts = '/_expo/static/js/web/';

/** Fails the next request for a script whose file name passes `chosen`, once; the rest go through. */
async function failScriptOnce(page: Page, chosen: (name: string) => boolean): Promise<{ failed: () => number }> {
  let failed = 0;
  await page.route(
    (url) => url.pathname.startsWith(scripts) && chosen(url.pathname.slice(scripts.length)),
    async (route) => {
      if (failed === 0) {
        failed += 1;
        await route.abort('failed');
      } else {
        await route.continue();
      }
    },
  );
  return { failed: () => failed };
}

/** The scripts the page starts with: those index.html names (the bundler's runtime and the app's entry). */
async function startScripts(stack: TestStack): Promise<string[]> {
  const html = await (await fetch(`${stack.webOrigin}/index.html`)).text();
  const found = [...html.matchAll(/_expo\/static\/js\/web\/([^"]+\.js)/g)].map((match) => match[1]!);
  assert.ok(found.some((name) => name.startsWith('index-')), 'index.html names the entry script');
  return found;
}

const cases: {
  name: string;
  /** Which script fails, given the names of the scripts the page starts with. */
  fails: (start: string[]) => (name: string) => boolean;
  /** Up to the screen whose script fails. */
  reach: (stack: TestStack) => Promise<void>;
  /** The screen, once its script has come. */
  shown: (page: Page) => Promise<void>;
  /** Whether the failure's top bar has a Back to the screen before. */
  back: boolean;
}[] = [
  {
    name: 'the main screen after login',
    fails: () => (name) => name.startsWith('afterLogin-'),
    async reach({ page }) {
      await page.getByTestId('login-username').click();
      await page.keyboard.type(demoUser.username);
      await page.getByTestId('login-password').click();
      await page.keyboard.type(demoUser.password);
      await page.getByTestId('login-submit').click();
    },
    shown: (page) => page.getByTestId('main-screen').waitFor(),
    back: false,
  },
  {
    name: "the zoom gallery's pager",
    // The pager's libraries are the one script besides the entry named after its package's index.
    fails: (start) => (name) => name.startsWith('index-') && !start.includes(name),
    async reach(stack) {
      await stack.signInWithToken();
      await tapIntoGallery(stack.page);
    },
    shown: (page) => page.getByTestId('gallery-title').getByText('1/9', { exact: true }).waitFor(),
    back: true,
  },
];

for (const row of cases) {
  test(`${row.name}: a script that fails once shows the connection text with Retry, and Retry loads it`, async (t) => {
    // As on a first visit, before the worker holds the scripts: each comes from the network.
    const stack = await startStack({ serviceWorkers: 'block' });
    t.after(() => stack.close());
    const { page } = stack;
    const failing = await failScriptOnce(page, row.fails(await startScripts(stack)));

    await row.reach(stack);
    const failure = page.getByTestId('code-unavailable');
    await failure.getByText('Please check your internet connection.', { exact: true }).waitFor();
    assert.equal(failing.failed(), 1);
    assert.equal(await page.getByTestId('screen-failure-back').isVisible(), row.back);

    await failure.getByRole('button', { name: 'Retry' }).click();
    await row.shown(page);
    assert.equal(await failure.count(), 0);
    assert.deepEqual(stack.pageErrors, []);
  });
}
