import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { patternPng } from '../server/src/images';
import { demoUser, startStack, type TestStack } from './harness';

/**
 * The form in which Playwright's setFiles takes a file held in memory, so the tests need no image
 * files on disk.
 */
type Picked = { name: string; mimeType: string; buffer: Buffer };

/**
 * Size and colours are the same for each picture; only the variant differs between calls, 1 for
 * the icon and 2 and 3 for the screenshots.
 */
function png(name: string, variant: number): Picked {
  return { name, mimeType: 'image/png', buffer: patternPng(640, 480, [30, 90, 160], [230, 180, 60], variant) };
}

/** Clicks `testId` and answers the file chooser it opens. */
async function pick(page: Page, testId: string, images: Picked[]): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaited first, it would hold up the
  // click that opens the chooser; started after, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  // Handing over two images works only if the chooser belongs to an input that accepts several
  // files; Playwright rejects the call otherwise.
  await (await chooser).setFiles(images);
}

/**
 * Needs the main screen to be the one showing or about to show. It returns once the form is there
 * and does not wait for the pending-upload prompt, so tests that care about the prompt wait for it
 * themselves.
 */
async function openCreate(stack: TestStack): Promise<void> {
  await stack.page.getByTestId('main-screen').waitFor();
  await stack.page.getByTestId('main-add').click();
  await stack.page.getByTestId('create-app').waitFor();
}

/** An icon, a name, a description and two screenshots, the first with a title. */
async function fillForm(page: Page, name: string): Promise<void> {
  await pick(page, 'create-app-icon', [png('icon.png', 1)]);
  await page.getByTestId('create-app-icon-image').waitFor();
  await page.getByTestId('create-app-name').fill(name);
  await page.getByTestId('create-app-description').fill('Seen from the pier');
  await pick(page, 'screenshot-add', [png('gull.png', 2), png('heron.png', 3)]);
  await page.getByText('Image Details').waitFor();
  await page.getByTestId('image-details-title').fill('Gull');
  await page.getByTestId('image-details-save').click();
  // Saving the first image moves the dialog on to the second, whose empty title field is the sign
  // of it. Without this wait the description could still be typed into the first image. The two
  // pages therefore end up as "Gull" with no description and no title with "grey wings".
  await page.getByTestId('image-details-title').and(page.locator('[value=""]')).waitFor();
  await page.getByTestId('image-details-description').fill('grey wings');
  await page.getByTestId('image-details-save').click();
  await page.getByTestId('screenshot-1-image').waitFor();
  // The form counts as filled only when nothing covers it; if the overlay is already gone this
  // returns at once.
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
}

/** The app's pages as the stand-in keeps them: title and description, in page order. */
async function pagesOf(stack: TestStack, name: string): Promise<string[]> {
  // A login of its own, so the answer comes from the service and does not depend on the page's
  // session or on what the page has cached.
  const token = await stack.standIn.login(demoUser);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' };
  const listing = (await (await fetch(`${stack.standIn.origin}/my_apps`, { headers })).json()) as { data: { id: string; album_name: string }[] };
  const app = listing.data.find((entry) => entry.album_name === name);
  // Stops with the app's name in the message, and narrows the type so that the id can be used
  // below.
  assert.ok(app, `${name} is not among the user's apps`);
  const opened = (await (await fetch(`${stack.standIn.origin}/get_app`, { method: 'POST', headers, body: `app_id=${app.id}` })).json()) as {
    data: { images: string[] };
  };
  const pages: string[] = [];
  // One request after another, so the result keeps the order of the image ids in the app.
  for (const imageId of opened.data.images) {
    const info = (await (
      await fetch(`${stack.standIn.origin}/get_img_info`, { method: 'POST', headers, body: `app_id=${app.id}&image_id=${imageId}` })
    ).json()) as { data: { title: string; description: string } };
    // The bar keeps the two fields apart even when one is empty: "Gull|" has only a title, "|grey
    // wings" only a description.
    pages.push(`${info.data.title}|${info.data.description}`);
  }
  return pages;
}

/** Records every text that the element `testId` shows from now on, each change once. */
async function watchTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  // The list lives on the page's global object under a key made from the test id, so watchers of
  // different elements do not mix. A reload of the page discards it, and the reader then gets an
  // empty list.
  const key = `__seen_${testId}`;
  await page.evaluate(
    ([id, store]) => {
      const seen: string[] = [];
      (globalThis as unknown as Record<string, string[]>)[store] = seen;
      let last = '';
      // Observes the whole body because the element may not exist yet, or may be removed and built
      // anew. Changes made before the callback runs are seen only in their final state.
      new MutationObserver(() => {
        const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        if (text !== '' && text !== last) seen.push(text);
        // A missing element counts as empty text and resets the memory, so a notice that goes away
        // and returns with the same words is recorded twice.
        last = text;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    [testId, key] as const,
  );
  // The key is passed as an argument because the function runs in the page and cannot reach this
  // scope. Each call reads the list as it stands at that moment.
  return () => page.evaluate((store) => (globalThis as unknown as Record<string, string[]>)[store] ?? [], key);
}

test('an app created with an icon and two screenshots shows its progress, then stands in My Apps', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await openCreate(stack);
  await fillForm(page, 'Harbour Birds');

  // The answer waits, so the overlay has time to show the whole body handed over.
  await stack.standIn.fault('delay', { path: '/create_app', ms: 1500 });
  // Started before the click, or the first percentage could pass unrecorded.
  const seen = await watchTexts(page, 'upload-progress-text');
  await page.getByTestId('create-app-submit').click();
  await page.getByTestId('upload-progress').getByText('Processing...').waitFor();
  await page.getByTestId('notice').getByText('Upload successful!').waitFor();
  await page.getByTestId('main-screen').waitFor();
  await page.getByText('Harbour Birds').waitFor();

  const texts = await seen();
  // The first text has to be a percentage, whole or with a fraction, such as "Updating... 40%" or
  // "Updating... 40.5%".
  assert.match(texts[0] ?? '', /^Updating\.\.\. \d+(\.\d+)?%$/);
  assert.equal(texts[texts.length - 1], 'Processing...');
  assert.deepEqual(await pagesOf(stack, 'Harbour Birds'), ['Gull|', '|grey wings']);
  // The draft went with the accepted upload: the next opening asks nothing.
  await openCreate(stack);
  // A prompt that stays away gives nothing to wait for, so it gets half a second to appear before
  // it is counted.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Pending Upload').count(), 0);
  assert.deepEqual(stack.pageErrors, []);
});

test('an app whose creation is answered 75 s after the whole body arrived is created once, with no error on the way', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  // The page runs on a clock the test can move: 75 s of the app's waiting cost one jump.
  await page.clock.install();
  // Signing in comes after the clock is installed, so timers the app starts from here on follow
  // the movable clock.
  await stack.signInWithToken();
  await openCreate(stack);
  await fillForm(page, 'Slow Harbour');

  // The stand-in reads the body and creates the app, then holds its answer back.
  await stack.standIn.fault('delay', { path: '/create_app', ms: 4_000 });
  // Records errors as well as the success, including one that would be gone again by the end.
  const notices = await watchTexts(page, 'notice');
  await page.getByTestId('create-app-submit').click();
  await page.getByTestId('upload-progress').getByText('Processing...').waitFor();
  await page.clock.fastForward(75_000);
  await page.getByTestId('notice').getByText('Upload successful!').waitFor();
  await page.getByTestId('main-screen').waitFor();
  await page.getByText('Slow Harbour').waitFor();

  assert.deepEqual(await notices(), ['Upload successful!']);
  const token = await stack.standIn.login(demoUser);
  const listing = (await (await fetch(`${stack.standIn.origin}/my_apps`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    data: { album_name: string }[];
  };
  // A second sending of the form would leave two apps of this name, which the notices alone would
  // not reveal.
  assert.equal(listing.data.filter((app) => app.album_name === 'Slow Harbour').length, 1);
  assert.deepEqual(stack.pageErrors, []);
});

test('a failed upload is offered again after the app restarts, and resuming sends it', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await openCreate(stack);
  await fillForm(page, 'Tide Pools');

  await stack.standIn.fault('status', { path: '/create_app', status: 500 });
  await page.getByTestId('create-app-submit').click();
  await page.getByTestId('notice').getByText('Internet Connection Error.').waitFor();
  // The progress display has to be gone too: a failed upload must not leave the form covered.
  await page.getByTestId('upload-progress').waitFor({ state: 'detached' });

  // The app starts again: only the draft and the prepared copies survive.
  await stack.open();
  await openCreate(stack);
  await page.getByText('Found an incomplete upload. Would you like to resume?').waitFor();
  await page.getByTestId('pending-upload-resume').click();
  // The second screenshot is waited for first, since the fields below are read at once and must
  // already be restored.
  await page.getByTestId('screenshot-1-image').waitFor();
  assert.equal(await page.getByTestId('create-app-name').inputValue(), 'Tide Pools');
  assert.equal(await page.getByTestId('create-app-description').inputValue(), 'Seen from the pier');
  await page.getByTestId('create-app-icon-image').waitFor();
  assert.equal(await page.getByTestId('screenshot-0-title').innerText(), 'Gull');

  // No fault is set for this second submit, so the test counts on the earlier one having been used
  // up by the failed attempt.
  await page.getByTestId('create-app-submit').click();
  await page.getByTestId('notice').getByText('Upload successful!').waitFor();
  await page.getByText('Tide Pools').waitFor();
  assert.deepEqual(await pagesOf(stack, 'Tide Pools'), ['Gull|', '|grey wings']);
  assert.deepEqual(stack.pageErrors, []);
});

test('an edited name shows on the detail screen and in My Apps', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await page.getByText('City Lines').click();
  await page.getByTestId('app-detail-name').getByText('City Lines').waitFor();
  await page.getByTestId('app-detail-menu').click();
  await page.getByTestId('app-detail-edit').click();
  await page.getByTestId('edit-app').waitFor();
  await page.getByTestId('auth-image').waitFor();
  assert.equal(await page.getByTestId('edit-app-name').inputValue(), 'City Lines');

  await page.getByTestId('edit-app-name').fill('City Lines at Night');
  await page.getByTestId('edit-app-submit').click();
  await page.getByTestId('notice').getByText('App updated successfully!').waitFor();
  await page.getByTestId('app-detail-name').getByText('City Lines at Night').waitFor();
  await page.getByTestId('app-detail-back').click();
  // getByText also matches part of a text, but the old name does not contain the longer new one,
  // so a stale tile cannot satisfy this wait.
  await page.getByText('City Lines at Night').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('during an upload the stand-in holds, the back arrow leaves, the draft is kept, and the accepted upload clears it later', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  const { page } = stack;
  await stack.signInWithToken();
  await openCreate(stack);
  await fillForm(page, 'Held Harbour');

  // The stand-in creates the app, then holds its answer back.
  await stack.standIn.fault('delay', { path: '/create_app', ms: 8_000 });
  // Registered before the submit and awaited much later, after the user has left the form. Its
  // limit of 20 s leaves room for the 8 s hold.
  const answered = page.waitForResponse((response) => response.url().endsWith('/create_app'), { timeout: 20_000 });
  const notices = await watchTexts(page, 'notice');
  await page.getByTestId('create-app-submit').click();
  await page.getByTestId('upload-progress').getByText('Processing...').waitFor();

  // Tab reaches the top bar, never the covered form.
  const covered = ['create-app-icon', 'create-app-name', 'create-app-description', 'screenshot-add', 'create-app-submit'];
  const stops: string[] = [];
  // Presses Tab until the back arrow has focus, at most 40 times, so a focus trap ends in a failed
  // assertion and not in an endless loop.
  for (let step = 0; step < 40 && !stops.includes('create-app-back'); step++) {
    await page.keyboard.press('Tab');
    // Focus may sit on an inner element, so the nearest ancestor with a test id names the stop; an
    // empty string means there is none.
    stops.push(await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? ''));
  }
  assert.ok(stops.includes('create-app-back'), `Tab passed ${JSON.stringify(stops)}`);
  // Compares by prefix, so parts of a covered control count as well: "create-app-icon-image" falls
  // under "create-app-icon".
  assert.deepEqual(stops.filter((id) => covered.some((name) => id.startsWith(name))), []);

  await page.getByTestId('create-app-back').click();
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('create-app').waitFor({ state: 'detached' });
  // The draft is kept while the upload is still out.
  await openCreate(stack);
  await page.getByText('Found an incomplete upload. Would you like to resume?').waitFor();
  await page.getByTestId('pending-upload-cancel').click();
  await page.getByTestId('create-app-back').click();
  await page.getByTestId('main-screen').waitFor();

  // The service accepts it after all: the draft goes, and nothing is shown over the main screen.
  await answered;
  // The response reaching the browser is not yet the app having dealt with it; this gives it time
  // to clear the draft.
  await page.waitForTimeout(500);
  await openCreate(stack);
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Pending Upload').count(), 0);
  // The watcher has run since before the submit, so neither a success nor an error notice appeared
  // at any point.
  assert.deepEqual(await notices(), []);
  assert.deepEqual(stack.pageErrors, []);
});
