// Two tabs of one browser profile share the secure store: when both make its sealing key
// at the same moment, each must still read what the other sealed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startStack } from './harness';

type Hook = {
  __movara: { platform: { secureStore: { setItem(key: string, value: string): Promise<void>; getItem(key: string): Promise<string | null> } } };
};

async function opened(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => '__movara' in globalThis);
}

function seal(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    ([key, value]) => (globalThis as unknown as Hook).__movara.platform.secureStore.setItem(key, value),
    [key, value] as const,
  );
}

function unseal(page: Page, key: string): Promise<string | null> {
  return page.evaluate((key) => (globalThis as unknown as Hook).__movara.platform.secureStore.getItem(key), key);
}

for (const locks of ['with Web Locks', 'without Web Locks'] as const) {
  test(`two tabs that make the sealing key at once can each read what the other sealed, ${locks}`, async (t) => {
    const stack = await startStack({ build: 'development' });
    t.after(() => stack.close());
    const browser: Browser | null = stack.context.browser();
    assert.ok(browser);
    // A race either way round; several fresh profiles so that a lucky order cannot hide it.
    for (let round = 0; round < 5; round++) {
      const context: BrowserContext = await browser.newContext();
      if (locks === 'without Web Locks') {
        // As text: the test runner's compiler would wrap a function in helpers the page lacks.
        await context.addInitScript({ content: "Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });" });
      }
      try {
        const first: Page = await context.newPage();
        const second: Page = await context.newPage();
        const errors: string[] = [];
        for (const page of [first, second]) page.on('pageerror', (error: Error) => errors.push(error.message));
        await Promise.all([opened(first, stack.webOrigin), opened(second, stack.webOrigin)]);
        assert.equal(await first.evaluate(() => typeof navigator.locks), locks === 'with Web Locks' ? 'object' : 'undefined');
        // Not under `jwt`: a tab that starts signed in would try the value and sign out.
        await Promise.all([seal(first, 'first', `first of round ${round}`), seal(second, 'second', `second of round ${round}`)]);
        // Each tab reads both values, and so does a tab opened afterwards.
        const third = await context.newPage();
        await opened(third, stack.webOrigin);
        for (const page of [first, second, third]) {
          assert.equal(await unseal(page, 'first'), `first of round ${round}`, `round ${round}`);
          assert.equal(await unseal(page, 'second'), `second of round ${round}`, `round ${round}`);
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
    assert.deepEqual(stack.pageErrors, []);
  });
}
