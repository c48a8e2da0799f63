// Adding, changing and deleting a page in the browser against the stand-in: the picked image
// is prepared by the browser codec, uploaded with its progress, replaced (the cached image
// evicted) and deleted, after which the reader lands on the neighbouring page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { gif } from '../test/pictureBytes';
import { demoUser, startStack } from './harness';

/** A JPEG of one colour, made by the browser itself. */
async function colouredJpeg(page: Page, colour: string, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([fill, w, h]) => {
      const canvas = new OffscreenCanvas(w as number, h as number);
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill as string;
      context.fillRect(0, 0, w as number, h as number);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [colour, width, height] as const,
  );
  return Buffer.from(bytes);
}

/** Clicks `target` and hands the file chooser it opens one picked file. */
async function pick(page: Page, testID: string, name: string, bytes: Buffer, mimeType = 'image/jpeg'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testID).click();
  await (await chooser).setFiles({ name, mimeType, buffer: bytes });
}

/** The page tiles of the grid, in grid order, once each has drawn its image. */
async function tileIds(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((expected) => {
    const tiles = [...document.querySelectorAll('[data-testid^="page-tile-"]')].filter((tile) => /\d$/.test(tile.getAttribute('data-testid')!));
    return tiles.length === expected && tiles.every((tile) => tile.querySelector('img') !== null);
  }, count);
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="page-tile-"]')]
      .map((tile) => tile.getAttribute('data-testid')!)
      .filter((id) => /\d$/.test(id))
      .map((id) => id.slice('page-tile-'.length)),
  );
}

/** The colour in the middle of the image drawn inside `selector`, as [red, green, blue]. */
async function drawnColour(page: Page, selector: string): Promise<number[]> {
  return page.evaluate(async (query) => {
    const image = document.querySelector(`${query} img`) as HTMLImageElement;
    await image.decode();
    const canvas = new OffscreenCanvas(8, 8);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 8, 8);
    return [...context.getImageData(4, 4, 1, 1).data.slice(0, 3)];
  }, selector);
}

/** Width and height from a JPEG's start-of-frame segment, or null. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

const bookTitle = async (page: Page) => (await page.getByTestId('book-title').innerText()).trim();

/** Book views still on screen: one once a replacement has finished sliding in. */
const oneBookView = (page: Page) => page.waitForFunction(() => document.querySelectorAll('[data-testid="book-view"]').length === 1);

async function chooseFromPageMenu(page: Page, item: 'page-menu-edit' | 'page-menu-delete'): Promise<void> {
  await page.getByLabel('Page menu').click();
  await page.getByTestId(item).click();
}

test('add a page with an image and a title, edit its title, replace its image, delete it', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  const imageRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/get_img')) imageRequests.push(request.postData() ?? '');
  });
  const fetchesOf = (id: string) => imageRequests.filter((form) => form.endsWith(`image_id=${id}`)).length;

  // Ocean Notes has two pages, "Ocean 1" and "Ocean 2".
  await page.getByText('Ocean Notes', { exact: true }).click();
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('app-home').waitFor();
  const before = await tileIds(page, 2);

  // Create: a large red photo, prepared down to 1280 × 960 before it is sent.
  await page.getByTestId('bar-create').click();
  await page.getByTestId('create-page').waitFor();
  await page.getByTestId('create-page-submit').click();
  await page.getByTestId('notice').getByText('Please select page image').waitFor();
  await pick(page, 'create-page-picker', 'Harbour.JPG', await colouredJpeg(page, '#d00000', 4000, 3000));
  await page.locator('[data-testid="create-page-picked"] img, img[data-testid="create-page-picked"]').first().waitFor();
  await page.getByTestId('create-page-title').fill('Harbour at dawn');
  const appended = page.waitForResponse((response) => response.url().endsWith('/append_img'));
  await page.getByTestId('create-page-submit').click();
  const { image_id: newId } = (await (await appended).json()) as { image_id: string };
  const shownImage = page.waitForResponse((response) => response.url().endsWith('/get_img') && response.request().postData()?.endsWith(`image_id=${newId}`) === true);
  await page.getByTestId('notice').getByText('Upload successful!').waitFor();
  await page.getByTestId('app-home').waitFor();
  // What was uploaded is the prepared copy: a JPEG (".JPG" compared lower-cased) of 1280 × 960.
  assert.deepEqual(jpegSize(await (await shownImage).body()), { width: 1280, height: 960 });

  // It is the last tile, and its image is the red one.
  assert.deepEqual(await tileIds(page, 3), [...before, newId]);
  const red = await drawnColour(page, `[data-testid="page-tile-${newId}"]`);
  assert.ok(red[0]! > 180 && red[2]! < 80, `the new tile is red: ${red}`);

  // Edit the title from its book view.
  await page.getByTestId(`page-tile-${newId}`).getByTestId('page-tile-open').click();
  await page.getByTestId('book-view').waitFor();
  assert.equal(await bookTitle(page), 'Harbour at dawn');
  await chooseFromPageMenu(page, 'page-menu-edit');
  await page.getByTestId('edit-page').waitFor();
  assert.equal(await page.getByTestId('edit-page-title').inputValue(), 'Harbour at dawn');
  await page.getByTestId('edit-page-submit').click();
  await page.getByTestId('notice').getByText('No changes detected').waitFor();
  await page.getByTestId('edit-page-title').fill('Harbour at noon');
  await page.getByTestId('edit-page-submit').click();
  await page.getByTestId('notice').getByText('Update successful!').waitFor();
  await page.getByTestId('book-view').waitFor();
  await page.getByTestId('book-title').getByText('Harbour at noon').waitFor();

  // Replace the image with a blue one: the grid shows it, fetched afresh.
  await chooseFromPageMenu(page, 'page-menu-edit');
  await page.getByTestId('edit-page').waitFor();
  await pick(page, 'edit-page-picker', 'Sea.jpeg', await colouredJpeg(page, '#0000d0', 800, 1200));
  await page.locator('[data-testid="edit-page-picked"] img, img[data-testid="edit-page-picked"]').first().waitFor();
  const fetchesBefore = fetchesOf(newId);
  await page.getByTestId('edit-page-submit').click();
  await page.getByTestId('notice').getByText('Update successful!').waitFor();
  await page.getByTestId('book-view').waitFor();
  // The book view the reader returns to shows the new image at once.
  await page.waitForFunction(async () => {
    const image = document.querySelector('[data-testid="book-view"] [data-testid="page-image"] img, [data-testid="book-view"] img[data-testid="page-image"]') as HTMLImageElement | null;
    if (image === null) return false;
    await image.decode().catch(() => undefined);
    const context = new OffscreenCanvas(8, 8).getContext('2d')!;
    context.drawImage(image, 0, 0, 8, 8);
    const [r, , b] = context.getImageData(4, 4, 1, 1).data;
    return b! > 180 && r! < 80;
  });
  await page.getByTestId('book-up').click();
  await page.getByTestId('app-home').waitFor();
  await page.waitForFunction(async (id) => {
    const image = document.querySelector(`[data-testid="page-tile-${id}"] img`) as HTMLImageElement | null;
    if (image === null) return false;
    await image.decode().catch(() => undefined);
    const canvas = new OffscreenCanvas(8, 8);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 8, 8);
    const [r, , b] = context.getImageData(4, 4, 1, 1).data;
    return b! > 180 && r! < 80;
  }, newId);
  // The old image left the cache: the grid asked for the new one.
  assert.ok(fetchesOf(newId) > fetchesBefore);

  // Delete it, the last of three: the reader lands on the page before it.
  await page.getByTestId(`page-tile-${newId}`).getByTestId('page-tile-open').click();
  await page.getByTestId('book-view').waitFor();
  await chooseFromPageMenu(page, 'page-menu-delete');
  await page.getByText('Are you sure you want to delete this page? This action cannot be undone.').waitFor();
  await page.getByTestId('delete-page-confirm-button').click();
  await page.getByTestId('notice').getByText('Page deleted successfully').waitFor();
  await oneBookView(page);
  assert.equal(await bookTitle(page), 'Ocean 2');
  await page.getByTestId('book-up').click();
  await page.getByTestId('app-home').waitFor();
  assert.deepEqual(await tileIds(page, 2), before);
  assert.deepEqual(stack.pageErrors, []);
});


test('a picked photo of more than 64 megapixels is refused with the failure Notice, and the screen stays usable', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByText('Ocean Notes', { exact: true }).click();
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('app-home').waitFor();
  await page.getByTestId('bar-create').click();
  await page.getByTestId('create-page').waitFor();

  // 9000 × 8000: 72 megapixels, one colour, so the file itself stays small.
  await pick(page, 'create-page-picker', 'Panorama.jpg', await colouredJpeg(page, '#00a000', 9000, 8000));
  await page.getByTestId('notice').getByText('Failed to save icon. Please try again.').waitFor();
  assert.equal(await page.locator('[data-testid="create-page-picked"] img, img[data-testid="create-page-picked"]').count(), 0);
  await page.getByTestId('notice').waitFor({ state: 'hidden' });

  // A GIF of 50 KB whose 1 × 1 screen hides a 9000 × 8000 frame is refused the same way.
  const lying = Buffer.from(gif({ width: 1, height: 1 }, [{ width: 9000, height: 8000 }]));
  await pick(page, 'create-page-picker', 'Tiny.gif', lying, 'image/gif');
  await page.getByTestId('notice').getByText('Failed to save icon. Please try again.').waitFor();
  assert.equal(await page.locator('[data-testid="create-page-picked"] img, img[data-testid="create-page-picked"]').count(), 0);

  // The next, smaller pick is prepared as usual.
  await pick(page, 'create-page-picker', 'Small.jpg', await colouredJpeg(page, '#00a000', 2000, 1500));
  await page.locator('[data-testid="create-page-picked"] img, img[data-testid="create-page-picked"]').first().waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

/** Opens the app named `appName`, its first page in the gallery, and downloads it. */
async function downloadFirstPage(page: Page, appName: string) {
  await page.getByText(appName, { exact: true }).click();
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('app-home').waitFor();
  const [first] = await tileIds(page, 2);
  await page.getByTestId(`page-tile-${first!}`).getByTestId('page-tile-open').click();
  await page.getByTestId('book-image').click();
  await page.getByTestId('gallery').waitFor();
  const download = page.waitForEvent('download');
  await page.getByLabel('Download the page image').click();
  return { first: first!, file: await download };
}

test('the gallery offers the page image as a download under its gallery name', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  const { first, file } = await downloadFirstPage(page, 'Ocean Notes');
  // "Ocean 1" with its id and the time; the stand-in's images are PNG.
  assert.match(file.suggestedFilename(), new RegExp(`^Ocean_1_${first}_\\d{13}\\.png$`));
  const notice = page.getByTestId('notice').getByText(/^Saved to \/Pictures\/MovaraApp\/Ocean_Notes_\d+$/);
  await notice.waitFor();
  await page.getByTestId('gallery-downloading').waitFor({ state: 'detached' });
  assert.deepEqual(stack.pageErrors, []);
});

test('an app and a page named in Amharic download under their own names, and the Notice names the folder', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  // The names are given through the stand-in's own service, as another device would have.
  const token = await stack.standIn.login(demoUser);
  const authorised = { Authorization: `Bearer ${token}` };
  const apps = (await (await fetch(`${stack.standIn.origin}/my_apps`, { headers: authorised })).json()) as { data: { id: string; album_name: string }[] };
  const app = apps.data.find((entry) => entry.album_name === 'Ocean Notes')!;
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.set(name, value);
    return body;
  };
  const renamed = await fetch(`${stack.standIn.origin}/update_app`, { method: 'POST', headers: authorised, body: form({ app_id: app.id, app_name: 'የእኔ ጉዞ' }) });
  assert.equal(renamed.status, 200);
  const opened = await fetch(`${stack.standIn.origin}/get_app`, { method: 'POST', headers: authorised, body: new URLSearchParams({ app_id: app.id }) });
  for (const pageId of ((await opened.json()) as { data: { images: string[] } }).data.images) {
    const retitled = await fetch(`${stack.standIn.origin}/update_img`, { method: 'POST', headers: authorised, body: form({ app_id: app.id, image_id: pageId, title: 'ገጽ: አንድ' }) });
    assert.equal(retitled.status, 200);
  }

  await stack.signInWithToken();
  const { page } = stack;
  const { first, file } = await downloadFirstPage(page, 'የእኔ ጉዞ');
  // The colon is one the gallery refuses; the letters stay.
  assert.match(file.suggestedFilename(), new RegExp(`^ገጽ__አንድ_${first}_\\d{13}\\.png$`));
  await page.getByTestId('notice').getByText(`Saved to /Pictures/MovaraApp/የእኔ_ጉዞ_${app.id}`, { exact: true }).waitFor();
  await page.getByTestId('gallery-downloading').waitFor({ state: 'detached' });
  assert.deepEqual(stack.pageErrors, []);
});
