// Reading an app in the browser against the stand-in: the paged grid and its page turn, the
// book view, the zoom gallery, likes and the liked pages, for an own app and another user's.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { patternPng } from '../server/src/images';
import { demoUser, startStack, type TestStack } from './harness';

/** A 1×1 PNG: the stand-in takes only real images. */
const tinyPng = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000100e221bc330000000049454e44ae426082',
  'hex',
);

/** Adds pages to one of the demo user's apps through the content service, as the app would. */
async function addPages(stack: TestStack, appName: string, count: number, image: Buffer = tinyPng): Promise<void> {
  const token = await stack.standIn.login(demoUser);
  const auth = { Authorization: `Bearer ${token}` };
  const listing = (await (await fetch(`${stack.standIn.origin}/my_apps`, { headers: auth })).json()) as { data: { id: string; album_name: string }[] };
  const appId = listing.data.find((app) => app.album_name === appName)!.id;
  for (let index = 0; index < count; index++) {
    const form = new FormData();
    form.append('app_id', appId);
    form.append('title', `Added ${index + 1}`);
    form.append('description', '');
    form.append('photo', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'page.png');
    const answer = await fetch(`${stack.standIn.origin}/append_img`, { method: 'POST', headers: auth, body: form });
    assert.equal(answer.status, 200);
  }
}

/** From the main screen: the app's detail, then Open App. */
async function openApp(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).click();
  await page.getByTestId('app-detail-open').click();
  await page.getByTestId('app-home').waitFor();
}

/** The ids of the tiles of the screen page shown, once every image is drawn. */
async function shownTiles(page: Page, prefix: string, count: number): Promise<string[]> {
  const tiles = page.locator(`[data-testid^="${prefix}"]:not([data-testid="${prefix}open"])`);
  await page.waitForFunction(
    ([selector, expected]) => {
      const found = [...document.querySelectorAll(selector as string)].filter((tile) => /\d$/.test(tile.getAttribute('data-testid')!));
      return found.length === expected && found.every((tile) => tile.querySelector('img') !== null);
    },
    [`[data-testid^="${prefix}"]`, count] as const,
  );
  return (await tiles.evaluateAll((found) => found.map((tile) => tile.getAttribute('data-testid')!))).filter((id) => /\d$/.test(id));
}

const currentPage = (page: Page) => page.getByTestId('current-page').innerText();

/** Waits out the 900 ms turn, until only one app home is left. */
async function turned(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      const homes = document.querySelectorAll('[data-testid="app-home"], [data-testid="liked-pages"]');
      return homes.length === 1 && homes[0]!.querySelector('[data-testid="current-page"]')?.textContent?.includes(expected);
    },
    text,
  );
}

async function bookTitle(page: Page): Promise<string> {
  return (await page.getByTestId('book-title').innerText()).trim();
}

function galleryTitle(stack: TestStack): Locator {
  return stack.page.getByTestId('gallery-title');
}

test('an own app: turn to screen page 2 and back, the book view, the gallery, like and unlike, and the liked pages', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  let detailRequests = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/get_img_info')) detailRequests += 1;
  });

  // Sunrise Sketches has nine pages: two screen pages.
  await openApp(page, 'Sunrise Sketches');
  const first = await shownTiles(page, 'page-tile-', 8);
  assert.equal(await currentPage(page), '1/2');
  assert.equal(detailRequests, 9);

  await page.getByTestId('bar-next').click();
  await turned(page, '2/2');
  const second = await shownTiles(page, 'page-tile-', 1);
  assert.ok(!first.includes(second[0]!));
  await page.getByTestId('bar-back').click();
  await turned(page, '1/2');
  assert.deepEqual(await shownTiles(page, 'page-tile-', 8), first);
  // Screen-page moves show what the cache holds.
  assert.equal(detailRequests, 9);

  // The first page in the book view, then one step forward.
  await page.getByTestId(first[0]!).getByTestId('page-tile-open').click();
  await page.getByTestId('book-view').waitFor();
  assert.equal(await bookTitle(page), 'Sunrise 1');
  assert.equal(await page.getByTestId('letter-cards').innerText().then((text) => text.replace(/\s+/g, '')), 'MOVARA');
  await page.getByLabel('ወደ ፊት').click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="book-view"]').length === 1);
  assert.equal(await bookTitle(page), 'Sunrise 2');

  // The gallery of page 2, dragged to page 3; its heart likes and unlikes page 3.
  await page.getByTestId('book-image').click();
  await galleryTitle(stack).getByText('2/9').waitFor();
  const pager = (await page.getByTestId('gallery-pager').boundingBox())!;
  await page.mouse.move(pager.x + pager.width * 0.8, pager.y + pager.height / 2);
  await page.mouse.down();
  await page.mouse.move(pager.x + pager.width * 0.2, pager.y + pager.height / 2, { steps: 8 });
  await page.mouse.up();
  await galleryTitle(stack).getByText('3/9').waitFor();
  // The like toggle keeps its name; its pressed state says whether the page is liked.
  const heart = (liked: boolean) => page.locator(`[data-testid="gallery-like"][aria-label="Like"][aria-pressed="${liked}"]`);
  await heart(false).click();
  await heart(true).click();
  await heart(false).click();
  await heart(true).waitFor();

  // Back to the grid, whose tile shows the like, and on to the liked pages.
  await page.getByTestId('gallery-back').click();
  await page.getByTestId('book-up').click();
  await page.getByTestId('app-home').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="book-view"]').length === 0);
  await page.getByTestId('bar-liked').click();
  await page.getByTestId('liked-pages').waitFor();
  const liked = await shownTiles(page, 'liked-tile-', 4);
  // The seed likes pages 1, 4 and 7 for this user; page 3 was liked just now.
  assert.equal(liked.length, 4);
  assert.ok(liked.includes(`liked-tile-${first[2]!.slice('page-tile-'.length)}`));
  assert.deepEqual(stack.pageErrors, []);
});

test("another user's app from Other Apps: its pages, book view and gallery", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await page.getByText('Sunrise Sketches').waitFor();
  await page.getByTestId('tab-other').click();
  await page.getByText('Forest Tales').waitFor();
  await openApp(page, 'Forest Tales');
  const tiles = await shownTiles(page, 'page-tile-', 6);
  assert.equal(await currentPage(page), '1/1');
  await page.getByTestId(tiles[0]!).getByTestId('page-tile-open').click();
  await page.getByTestId('book-view').waitFor();
  assert.equal(await bookTitle(page), 'Forest 1');
  await page.getByTestId('book-image').click();
  await galleryTitle(stack).getByText('1/6').waitFor();
  await page.getByTestId('gallery-page-image').or(page.locator('[data-testid="gallery-pager"] img')).first().waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('a 30-page app: every screen page by Next, then the Current Page picker and Back', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  // Sunrise Sketches has nine pages; 21 more make 30, four screen pages of 8, 8, 8 and 6.
  await addPages(stack, 'Sunrise Sketches', 21);
  await stack.signInWithToken();
  const { page } = stack;
  await openApp(page, 'Sunrise Sketches');
  const seen = new Set(await shownTiles(page, 'page-tile-', 8));
  assert.equal(await currentPage(page), '1/4');
  for (const [text, tiles] of [['2/4', 8], ['3/4', 8], ['4/4', 6]] as const) {
    await page.getByTestId('bar-next').click();
    await turned(page, text);
    for (const tile of await shownTiles(page, 'page-tile-', tiles)) seen.add(tile);
  }
  // Every page once, and Next on the last screen page stays there.
  assert.equal(seen.size, 30);
  await page.getByTestId('bar-next').click();
  await page.waitForTimeout(300);
  assert.equal(await currentPage(page), '4/4');

  await page.getByTestId('current-page').click();
  await page.getByTestId('current-page-2').click();
  await turned(page, '2/4');
  await page.getByTestId('bar-back').click();
  await turned(page, '1/4');
  await page.getByTestId('bar-back').click();
  await page.waitForTimeout(300);
  assert.equal(await currentPage(page), '1/4');
  assert.deepEqual(stack.pageErrors, []);
});

test('app home tiles keep their place while their images arrive', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await stack.standIn.fault('delay', { path: '/get_img', ms: 2500, count: 8 });
  await openApp(page, 'Sunrise Sketches');
  await page.locator('[data-testid="app-home"] [data-testid="masonry-shown"]').waitFor();
  const tiles = page.locator('[data-testid="app-home"] [data-testid^="page-tile-"]').filter({ has: page.getByTestId('page-tile-likes') });
  // Where each tile sits and how big it is: a tile that grows or moves shows here.
  const places = async () => Promise.all((await tiles.all()).map((tile) => tile.boundingBox()));
  const before = await places();
  assert.equal(before.length, 8);
  // Every image still on its way: the tiles show their loading badges.
  assert.equal(await page.locator('[data-testid="app-home"] [data-testid="page-image"]').count(), 0);

  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="app-home"] [data-testid="page-image"] img')].filter((image) => (image as HTMLImageElement).complete).length === 8,
  );
  assert.deepEqual(await places(), before);
  assert.deepEqual(stack.pageErrors, []);
});

test("a tap on a tile that spans its image's arrival opens the book view", async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await stack.signInWithToken();
  const { page } = stack;
  await stack.standIn.fault('delay', { path: '/get_img', ms: 2000, count: 8 });
  await openApp(page, 'Sunrise Sketches');
  await page.locator('[data-testid="app-home"] [data-testid="masonry-shown"]').waitFor();
  const first = page.locator('[data-testid="app-home"] [data-testid^="page-tile-"]').filter({ has: page.getByTestId('page-tile-likes') }).first();
  const box = (await first.getByTestId('page-tile-open').boundingBox())!;
  // Pressed while the loading badge shows, released once the image has taken its place.
  assert.equal(await first.getByTestId('page-image').count(), 0);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await first.getByTestId('page-image').waitFor();
  await page.mouse.up();
  await page.getByTestId('book-view').waitFor();
  assert.deepEqual(stack.pageErrors, []);
});

test('a 40 x 10 page image is drawn across its column at 4:1', async (t) => {
  const stack = await startStack();
  t.after(() => stack.close());
  await addPages(stack, 'Blank Notebook', 2, patternPng(40, 10, [30, 90, 160], [230, 180, 60], 1));
  await stack.signInWithToken();
  const { page } = stack;
  await openApp(page, 'Blank Notebook');
  const [first] = await shownTiles(page, 'page-tile-', 2);
  const tile = (await page.getByTestId(first!).boundingBox())!;
  const grid = (await page.getByTestId('app-home-grid').boundingBox())!;
  const drawn = (await page.getByTestId(first!).locator('[data-testid="page-image"]').boundingBox())!;
  // A column is half the grid, less the gaps; the picture spans it, four times as wide as tall.
  assert.ok(tile.width > grid.width / 2 - 24 && tile.width <= grid.width / 2, `the column is ${tile.width} of ${grid.width}`);
  assert.ok(Math.abs(drawn.width - tile.width) <= 1, `the image is ${drawn.width} wide in a ${tile.width} column`);
  assert.ok(Math.abs(drawn.width / drawn.height - 4) < 0.05, `the image is ${drawn.width} x ${drawn.height}`);
  assert.deepEqual(stack.pageErrors, []);
});
