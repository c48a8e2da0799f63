// Every screen and dialog, reached the way a user reaches it, checked with axe-core in both
// colour schemes: no serious or critical finding anywhere.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { patternPng } from '../server/src/images';
import { seriousFindings, type Finding } from './axe';
import { demoUser, startStack, type TestStack } from './harness';

/**
 * One stop on a walk. `reach` starts from wherever the step before it left the app and ends by
 * waiting for something on its own screen, so steps can't be reordered or dropped without mending
 * their neighbours.
 */
type Step = { screen: string; reach: (stack: TestStack) => Promise<void> };

/**
 * Builds an upload file in memory, in the shape Playwright's setFiles takes, so no image fixture
 * is needed on disk.
 */
const png = (name: string, variant: number) => ({
  name,
  mimeType: 'image/png',
  buffer: patternPng(320, 240, [30, 90, 160], [230, 180, 60], variant),
});

async function pick(page: Page, testId: string, names: string[]): Promise<void> {
  // The wait is registered before the click and awaited after it. A chooser that opened during the
  // click would otherwise be missed, and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  // Variants count from 1, so two names picked together get variants 1 and 2.
  await (await chooser).setFiles(names.map((name, index) => png(name, index + 1)));
}

/** Lets a sliding screen or a fading dialog come to rest before it is checked. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Resolves once the document holds at least `count` img elements below test ids that begin with
 * `prefix`; with 'app-tile' and 4 it waits for the fourth, and a fifth does no harm. The selector
 * and the count go in as an argument because the function runs in the page and can't see variables
 * of this process.
 */
const allImagesDrawn = (page: Page, prefix: string, count: number) =>
  page.waitForFunction(
    ([selector, expected]) => document.querySelectorAll(selector as string).length >= (expected as number),
    [`[data-testid^="${prefix}"] img`, count] as const,
  );

async function fillNewApp(page: Page, name: string): Promise<void> {
  await pick(page, 'create-app-icon', ['icon.png']);
  await page.getByTestId('create-app-icon-image').waitFor();
  await page.getByTestId('create-app-name').fill(name);
}

/** One walk through the app, in the order a user meets the screens. */
const walk: Step[] = [
  { screen: 'login', reach: async ({ page }) => void (await page.getByTestId('login-username').waitFor()) },
  {
    screen: 'sign-up',
    reach: async ({ page }) => {
      await page.getByTestId('login-to-signup').click();
      await page.getByTestId('signup-username').waitFor();
    },
  },
  {
    screen: 'main, My Apps',
    reach: async (stack) => {
      // The sign-up step left the login form behind, so the app is opened again to get its fields
      // back.
      await stack.open();
      await stack.page.getByTestId('login-username').fill(demoUser.username);
      await stack.page.getByTestId('login-password').fill(demoUser.password);
      await stack.page.getByTestId('login-submit').click();
      await stack.page.getByTestId('main-screen').waitFor();
      await allImagesDrawn(stack.page, 'app-tile', 4);
    },
  },
  {
    screen: 'main, Other Apps',
    reach: async ({ page }) => {
      await page.getByTestId('tab-other').click();
      await page.getByText('Forest Tales').waitFor();
      await allImagesDrawn(page, 'app-tile', 3);
    },
  },
  {
    screen: 'drawer open',
    reach: async ({ page }) => {
      // Back to My Apps first: the app detail step later looks for Sunrise Sketches in this list.
      await page.getByTestId('tab-my').click();
      await page.getByText('Sunrise Sketches').waitFor();
      await page.getByTestId('main-menu').click();
      await page.getByTestId('drawer-profile').waitFor();
    },
  },
  {
    screen: 'profile',
    reach: async ({ page }) => {
      await page.getByTestId('drawer-profile').click();
      await page.getByTestId('profile-name').waitFor();
    },
  },
  {
    screen: 'settings',
    reach: async ({ page }) => {
      await page.getByTestId('profile-back').click();
      await page.getByTestId('main-menu').click();
      await page.getByTestId('drawer-settings').click();
      await page.getByTestId('settings-card').waitFor();
    },
  },
  {
    screen: 'logout confirmation',
    reach: async ({ page }) => {
      await page.getByTestId('settings-logout').click();
      await page.getByTestId('logout-cancel').waitFor();
    },
  },
  {
    screen: 'app detail',
    reach: async ({ page }) => {
      // The logout is called off, since the rest of the walk needs the session.
      await page.getByTestId('logout-cancel').click();
      // The settings screen's back button carries the same test id as the profile's.
      await page.getByTestId('profile-back').click();
      await page.getByText('Sunrise Sketches').click();
      await page.getByTestId('app-detail-open').waitFor();
      await allImagesDrawn(page, 'app-icon', 1);
    },
  },
  {
    screen: 'delete confirmation',
    reach: async ({ page }) => {
      await page.getByTestId('app-detail-menu').click();
      await page.getByTestId('app-detail-delete').click();
      await page.getByTestId('delete-cancel').waitFor();
    },
  },
  {
    screen: 'edit app',
    reach: async ({ page }) => {
      // Cancelled, so that the app is still there for the edit, home and book steps that follow.
      await page.getByTestId('delete-cancel').click();
      await page.getByTestId('app-detail-menu').click();
      await page.getByTestId('app-detail-edit').click();
      await page.getByTestId('edit-app-name').waitFor();
    },
  },
  {
    screen: 'app home',
    reach: async ({ page }) => {
      await page.getByTestId('edit-app-back').click();
      await page.getByTestId('app-detail-open').click();
      await page.getByTestId('app-home').waitFor();
      await allImagesDrawn(page, 'page-tile', 1);
    },
  },
  {
    screen: 'liked pages',
    reach: async ({ page }) => {
      await page.getByTestId('bar-liked').click();
      await page.getByTestId('liked-pages').waitFor();
    },
  },
  {
    screen: 'create page',
    reach: async ({ page }) => {
      await page.getByTestId('bar-home').click();
      await page.getByTestId('bar-create').click();
      await page.getByTestId('create-page-title').waitFor();
    },
  },
  {
    screen: 'book view',
    reach: async ({ page }) => {
      await page.getByTestId('create-page-back').click();
      // Several tiles can match, and Playwright refuses to click a locator that matches more than
      // one element, hence the first.
      await page.getByTestId('page-tile-open').first().click();
      await page.getByTestId('book-view').waitFor();
      await page.locator('[data-testid="book-image"] img').first().waitFor();
    },
  },
  {
    screen: 'edit page',
    reach: async ({ page }) => {
      await page.getByLabel('Page menu').click();
      await page.getByTestId('page-menu-edit').click();
      await page.getByTestId('edit-page-title').waitFor();
    },
  },
  {
    screen: 'gallery',
    reach: async ({ page }) => {
      await page.getByTestId('edit-page-back').click();
      await page.getByTestId('book-image').click();
      await page.getByTestId('gallery').waitFor();
    },
  },
  {
    screen: 'create app',
    reach: async ({ page }) => {
      // From here the walk climbs back out one level at a time, from gallery to book, page grid,
      // app detail and main screen, because the create-app form is opened from the main screen.
      await page.getByTestId('gallery-back').click();
      await page.getByTestId('book-up').click();
      await page.getByTestId('grid-up').last().click();
      await page.getByTestId('app-detail-back').click();
      await page.getByTestId('main-add').click();
      await page.getByTestId('create-app-name').waitFor();
    },
  },
  {
    screen: 'image details',
    reach: async ({ page }) => {
      // Picking a screenshot is what opens the details screen; the form it belongs to is returned
      // to on saving, in the next step.
      await pick(page, 'screenshot-add', ['gull.png']);
      await page.getByTestId('image-details-title').waitFor();
    },
  },
  {
    screen: 'upload progress',
    reach: async (stack) => {
      const { page } = stack;
      await page.getByTestId('image-details-save').click();
      await page.getByTestId('screenshot-0-image').waitFor();
      await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
      await fillNewApp(page, 'Harbour Birds');
      // Set before the submit, so that the request meets it. The 2500 ms keep the progress dialog
      // up while it is checked: settling takes 450 of them, which leaves about two seconds for
      // axe.
      await stack.standIn.fault('delay', { path: '/create_app', ms: 2500 });
      await page.getByTestId('create-app-submit').click();
      await page.getByTestId('upload-progress').getByText('Processing...').waitFor();
    },
  },
  {
    screen: 'pending upload',
    reach: async (stack) => {
      const { page } = stack;
      // The delayed creation has to finish before the next one starts, and the delete step needs
      // this app in the list.
      await page.getByText('Harbour Birds').waitFor();
      await page.getByTestId('main-add').click();
      await fillNewApp(page, 'Tide Pools');
      // The failed request leaves an upload unfinished, which is the state this step is after.
      await stack.standIn.fault('status', { path: '/create_app', status: 500 });
      await page.getByTestId('create-app-submit').click();
      await page.getByTestId('upload-progress').waitFor({ state: 'detached' });
      // Opened afresh, the app must still know of the unfinished upload and offer to resume it on
      // the create form.
      await stack.open();
      await page.getByTestId('main-add').click();
      await page.getByTestId('pending-upload-resume').waitFor();
    },
  },
  {
    screen: 'delete progress',
    reach: async (stack) => {
      const { page } = stack;
      await page.getByTestId('pending-upload-cancel').click();
      await page.getByTestId('create-app-back').click();
      // Deletes the app this walk created itself, not one of those it started with.
      await page.getByText('Harbour Birds').click();
      await page.getByTestId('app-detail-menu').click();
      await page.getByTestId('app-detail-delete').click();
      // As with the creation, the delay is in place before the confirming click and holds the
      // progress dialog long enough to be checked.
      await stack.standIn.fault('delay', { path: '/delete_app', ms: 2500 });
      await page.getByTestId('delete-confirm-button').click();
      await page.getByTestId('delete-progress').waitFor();
    },
  },
];

/** The self-update's dialogs, one after another, on a start with a newer version offered. */
const update: Step[] = [
  {
    screen: 'update prompt',
    reach: async (stack) => {
      // Both faults are set before signing in, ahead of the download. The slow body keeps the
      // progress dialog on screen, and the cut after 1048576 bytes (1 MiB) brings on the lost
      // connection two steps later.
      await stack.standIn.fault('delay', { path: '/files/movara-app.apk', ms: 4000, mode: 'body', count: 2 });
      await stack.standIn.fault('cut', { path: '/files/movara-app.apk', afterBytes: 1048576 });
      await stack.signInWithToken();
      await stack.page.getByTestId('update-download').waitFor({ timeout: 15_000 });
    },
  },
  {
    screen: 'download progress',
    reach: async ({ page }) => {
      await page.getByTestId('update-download').click();
      await page.getByText('Downloading Update').waitFor();
    },
  },
  {
    screen: 'connection lost',
    // Nothing to click here: the cut set in the first step ends the running download, and the long
    // timeout leaves room for the 4000 ms delay before it.
    reach: async ({ page }) => void (await page.getByText('Connection Lost').waitFor({ timeout: 15_000 })),
  },
  {
    screen: 'install prompt',
    reach: async ({ context, page }) => {
      // Going offline and back gives the page a connection that returns, after which the download
      // must reach the install prompt without a click.
      await context.setOffline(true);
      await page.waitForTimeout(300);
      await context.setOffline(false);
      await page.getByText('Install Update').waitFor({ timeout: 20_000 });
    },
  },
];

/**
 * Walks the steps in order and returns the findings by screen name. A screen without findings adds
 * no key, so an empty object means that the whole walk was reached and passed.
 */
async function check(stack: TestStack, steps: Step[]): Promise<Record<string, Finding[] | string>> {
  const found: Record<string, Finding[] | string> = {};
  for (const step of steps) {
    try {
      await step.reach(stack);
    } catch (error) {
      // What was found on the way stays in the report.
      found[step.screen] = `not reached: ${(error as Error).message.split('\n')[0]}`;
      // Stops instead of going on, because later steps start from this screen and would only
      // report failures that follow from this one.
      return found;
    }
    // Colours blended halfway through a fade could give contrast findings that the resting screen
    // doesn't have.
    await settle(stack.page);
    const findings = await seriousFindings(stack.page);
    if (findings.length > 0) found[step.screen] = findings;
  }
  return found;
}

/** Both of the app's colour schemes, as the browser's setting asks for them (colour contrast among the rules). */
const schemes = ['light', 'dark'] as const;

// Two schemes with two tests apiece make four tests, and each starts a stack of its own because
// the walk creates and deletes data.
for (const colorScheme of schemes) {
  test(`every screen and dialog has no serious or critical accessibility finding, in the ${colorScheme} scheme`, async (t) => {
    const stack = await startStack();
    t.after(() => stack.close());
    // Set before the app is opened, so the login screen already comes up in the scheme under test.
    await stack.page.emulateMedia({ colorScheme });
    await stack.open();
    assert.deepEqual(await check(stack, walk), {});
    // The deletion's Notice is spoken through the page's live region.
    await stack.page.getByTestId('announcement').getByText('App deleted successfully').waitFor();
    assert.deepEqual(stack.pageErrors, []);
  });

  test(`the update dialogs have no serious or critical accessibility finding, in the ${colorScheme} scheme`, async (t) => {
    const stack = await startStack({ offerVersion: '9.0.0' });
    t.after(() => stack.close());
    await stack.page.emulateMedia({ colorScheme });
    // No separate opening here, as the first update step signs in once its faults are set.
    assert.deepEqual(await check(stack, update), {});
    assert.deepEqual(stack.pageErrors, []);
  });
}

test('the announcement of a Notice is taken back when the Notice goes', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('main-add').click();
  // With a name filled in, the icon is the only thing the form can complain about.
  await page.getByTestId('create-app-name').fill('No Icon Yet');
  await page.getByTestId('create-app-submit').click();
  // A locator looks its element up on every use, so the read at the end sees the region as it is
  // then.
  const region = page.getByTestId('announcement');
  await page.getByTestId('notice').getByText('Please select an app icon').waitFor();
  // Compares the region's whole text, so a leftover from an earlier announcement would keep this
  // waiting.
  await page.waitForFunction(() => document.querySelector('[data-testid="announcement"]')?.textContent === 'Please select an app icon');
  // Four seconds on screen, then gone from the bar and from the region a reader meets at the page's end.
  await page.getByTestId('notice').getByText('Please select an app icon').waitFor({ state: 'detached', timeout: 8_000 });
  // Read once, without waiting: the region must already be empty when the bar's text is gone.
  assert.equal(await region.textContent(), '');
  assert.deepEqual(stack.pageErrors, []);
});
