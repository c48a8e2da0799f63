import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { patternPng } from '../src/images.js';
import {
  bearer,
  DEMO,
  login,
  multipart,
  OTHER,
  postForm,
  postMultipart,
  request,
  startTestStandIn,
  type Part,
  type TestStandIn,
} from './support.js';

/**
 * The two pictures are built from different arguments so that their bytes differ. Tests that
 * replace an image or an icon rely on this to tell the new content from the old.
 */
const png = patternPng(40, 30, [10, 20, 30], [200, 100, 50], 1);
const otherPng = patternPng(30, 40, [250, 250, 0], [0, 0, 250], 2);
// Only the first bytes decide the type, so a short JPEG-looking file is enough here.
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('not really a full jpeg')]);

describe('content service', () => {
  let standIn: TestStandIn;
  let origin: string;
  let demo: string;
  let other: string;
  let demoAppId: string;
  let otherAppId: string;
  let otherPageId: string;
  // Reads the folder on disk instead of asking the server, which is how the tests notice a file
  // that was kept or left behind without any page or app pointing to it.
  const storedImages = (): string[] => readdirSync(join(standIn.dataDir, 'images'));
  // Uploads still being received are kept here, apart from the stored images, so the folder should
  // be empty again once a request is over.
  const incoming = (): string[] => readdirSync(join(standIn.dataDir, 'incoming'));

  // Takes a token because the answer depends on who asks; the page helpers below always ask as
  // demo.
  const myApps = async (token: string) => (await request(origin, '/my_apps', { headers: bearer(token) })).json().data;
  const pagesOf = async (appId: string): Promise<string[]> =>
    (await postForm(origin, '/get_app', demo, { app_id: appId })).json().data.images;
  // The like member of the answer is demo's own like. Reading this does not add a view, which the
  // tests that compare view counts depend on.
  const info = async (appId: string, imageId: string) =>
    (await postForm(origin, '/get_img_info', demo, { app_id: appId, image_id: imageId })).json().data;

  // The order matters: logging in needs the origin of the started server, and the app lists need
  // the tokens. The ids are read from the server instead of being written into the tests, and
  // otherPageId is fetched with the token of its owner.
  before(async () => {
    standIn = await startTestStandIn();
    origin = standIn.origin;
    demo = await login(origin, DEMO);
    other = await login(origin, OTHER);
    demoAppId = (await myApps(demo))[0].id;
    otherAppId = (await myApps(other))[0].id;
    otherPageId = (await postForm(origin, '/get_app', other, { app_id: otherAppId })).json().data.images[0];
  });
  after(() => standIn.dispose());

  describe('refusals shared by every endpoint', () => {
    const endpoints: [string, string][] = [
      ['GET', '/my_apps'],
      ['GET', '/other_apps'],
      ['POST', '/get_app'],
      ['POST', '/delete_app'],
      ['POST', '/create_app'],
      ['POST', '/update_app'],
      ['POST', '/get_icon'],
      ['POST', '/get_img'],
      ['POST', '/get_img_info'],
      ['POST', '/like_img'],
      ['POST', '/append_img'],
      ['POST', '/update_img'],
      ['POST', '/delete_img'],
    ];
    // These loops run while the tests are being registered, before the before hook has filled in
    // the ids. Anything that uses demoAppId must therefore stay inside the test function.
    for (const [method, path] of endpoints) {
      it(`${path} answers 401 with the envelope without a valid token`, async () => {
        // Two ways of not being signed in: no Authorization header at all, and a well-formed
        // Bearer header whose token belongs to no session.
        for (const headers of [{}, { Authorization: 'Bearer not-a-session' }] as Record<string, string>[]) {
          const answer = await request(origin, path, {
            method,
            headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
            ...(method === 'POST' ? { body: `app_id=${demoAppId}&image_id=1` } : {}),
          });
          // The multipart endpoints get a plain form body here too. A signed-in caller gets 400
          // for that on /append_img, so 401 shows that the token is judged before the body.
          assert.equal(answer.status, 401);
          assert.deepEqual(answer.json(), { success: false, message: 'Unauthorized' });
        }
      });
    }

    // Each request is complete and names an app and, where needed, a page that exist, so ownership
    // is the only ground left for refusing it. The calls are wrapped in functions because the ids
    // are still undefined when this array is built.
    const ownerOnly: [string, () => Promise<{ status: number }>][] = [
      ['/delete_app', () => postForm(origin, '/delete_app', demo, { app_id: otherAppId })],
      ['/delete_img', () => postForm(origin, '/delete_img', demo, { app_id: otherAppId, image_id: otherPageId })],
      ['/update_app', () => postMultipart(origin, '/update_app', demo, [{ name: 'app_id', value: otherAppId }, { name: 'app_name', value: 'Mine now' }])],
      ['/append_img', () => postMultipart(origin, '/append_img', demo, [{ name: 'app_id', value: otherAppId }, { name: 'photo', filename: 'a.png', data: png }])],
      ['/update_img', () => postMultipart(origin, '/update_img', demo, [{ name: 'image_id', value: otherPageId }, { name: 'app_id', value: otherAppId }, { name: 'title', value: 'x' }])],
    ];
    for (const [path, call] of ownerOnly) {
      it(`${path} answers 403 on another user's app and changes nothing`, async () => {
        // Read with the owner's token before and after the refused call. The answer holds the
        // app's details and its list of page ids, so a deleted app, a new name or an added or
        // removed page would show as a difference.
        const before = await postForm(origin, '/get_app', other, { app_id: otherAppId });
        assert.equal((await call()).status, 403);
        const afterwards = await postForm(origin, '/get_app', other, { app_id: otherAppId });
        assert.deepEqual(afterwards.json(), before.json());
      });
    }

    // Functions, since the ids are only known once the stand-in has started.
    const unknownIds: [string, string, () => Record<string, string>][] = [
      ['/get_app', 'an unknown app', () => ({ app_id: '999999' })],
      ['/get_app', 'an app id that is not a number', () => ({ app_id: 'abc' })],
      ['/delete_app', 'an unknown app', () => ({ app_id: '999999' })],
      ['/get_icon', 'an unknown app', () => ({ app_id: '999999', image_id: 'icon' })],
      ['/get_img', 'an unknown page', () => ({ app_id: demoAppId, image_id: '999999' })],
      ['/get_img', 'a page of another app', () => ({ app_id: demoAppId, image_id: otherPageId })],
      ['/get_img_info', 'an unknown page', () => ({ app_id: demoAppId, image_id: '999999' })],
      ['/like_img', 'an unknown page', () => ({ app_id: demoAppId, image_id: '999999' })],
      ['/delete_img', 'an unknown page', () => ({ app_id: demoAppId, image_id: '999999' })],
    ];
    // In the case of a page of another app both ids exist, and demo may read either app. The 404
    // shows that a page is looked up within the named app and not by its own id alone.
    for (const [path, label, fields] of unknownIds) {
      it(`${path} answers 404 for ${label}`, async () => {
        const answer = await postForm(origin, path, demo, fields());
        assert.equal(answer.status, 404);
        assert.equal(answer.json().success, false);
        assert.equal(typeof answer.json().message, 'string');
      });
    }

    // Bad requests of several kinds: missing fields, the wrong body type, empty names and files
    // that are not images. In the case of the unexpected file part the photo itself is a valid PNG
    // sent ahead of the refused part, so it may already be on disk when the refusal comes. GIF8 is
    // only the first four bytes of a GIF signature and must not pass as an image.
    const badInput: [string, string, () => Promise<{ status: number }>][] = [
      ['/get_app', 'no app_id', () => postForm(origin, '/get_app', demo, {})],
      ['/get_img', 'no image_id', () => postForm(origin, '/get_img', demo, { app_id: '1' })],
      ['/get_icon', 'an image id other than "icon"', () => postForm(origin, '/get_icon', demo, { app_id: '1', image_id: '1' })],
      ['/get_app', 'a JSON body instead of a form', () =>
        request(origin, '/get_app', { method: 'POST', headers: { ...bearer(demo), 'Content-Type': 'application/json' }, body: '{"app_id":"1"}' })],
      ['/append_img', 'a form body instead of multipart', () => postForm(origin, '/append_img', demo, { app_id: '1' })],
      ['/append_img', 'no photo', () => postMultipart(origin, '/append_img', demo, [{ name: 'app_id', value: demoAppId }])],
      ['/append_img', 'a photo that is not an image', () =>
        postMultipart(origin, '/append_img', demo, [{ name: 'app_id', value: demoAppId }, { name: 'photo', filename: 'x.png', data: Buffer.from('plain text, not a picture') }])],
      ['/append_img', 'an unexpected file part', () =>
        postMultipart(origin, '/append_img', demo, [{ name: 'app_id', value: demoAppId }, { name: 'photo', filename: 'p.png', data: png }, { name: 'extra', filename: 'e.png', data: png }])],
      ['/create_app', 'no icon', () => postMultipart(origin, '/create_app', demo, [{ name: 'app_name', value: 'No icon' }])],
      ['/create_app', 'an empty name', () =>
        postMultipart(origin, '/create_app', demo, [{ name: 'app_name', value: '' }, { name: 'app_icon', filename: 'i.png', data: png }])],
      ['/update_app', 'an empty name', () =>
        postMultipart(origin, '/update_app', demo, [{ name: 'app_id', value: demoAppId }, { name: 'app_name', value: '' }])],
      ['/update_app', 'no app_id', () => postMultipart(origin, '/update_app', demo, [{ name: 'app_name', value: 'Renamed' }])],
      ['/update_img', 'a new image that is not an image', () =>
        postMultipart(origin, '/update_img', demo, [{ name: 'image_id', value: '1' }, { name: 'app_id', value: '1' }, { name: 'image_file', filename: 'f.png', data: Buffer.from('GIF8') }])],
    ];
    for (const [path, label, call] of badInput) {
      it(`${path} answers 400 for ${label} and keeps no uploaded file`, async () => {
        // Counted inside the test, because the number of stored files depends on what ran earlier.
        const imagesBefore = storedImages().length;
        assert.equal((await call()).status, 400);
        // Both folders matter: a refused upload must neither reach the stored images nor stay
        // behind among the incoming files.
        assert.equal(storedImages().length, imagesBefore);
        assert.deepEqual(incoming(), []);
      });
    }

    it('removes the partly written file of an upload whose client went away', async () => {
      // The photo is a real PNG followed by 512 KiB of zeros, so the whole body is longer than
      // 524,288 bytes. The client below sends 307,200 of them and then leaves, which cuts the
      // upload off in the middle of the photo.
      const { body, contentType } = multipart([
        { name: 'app_id', value: demoAppId },
        { name: 'photo', filename: 'big.png', data: Buffer.concat([png, Buffer.alloc(512 * 1024)]) },
      ]);
      await new Promise<void>((resolve) => {
        // Uses Node's own client because the test has to break off halfway. The Content-Length
        // promises the full body, so the server keeps waiting for the rest, and agent false gives
        // the request a connection of its own.
        const req = httpRequest(`${origin}/append_img`, {
          method: 'POST',
          agent: false,
          headers: { ...bearer(demo), 'Content-Type': contentType, 'Content-Length': body.length },
        });
        // Destroying a request that has had no response raises an error on it. Here that is the
        // expected ending, so it resolves the promise instead of failing the test.
        req.on('error', () => resolve());
        // The pause of 100 ms after the write gives the server time to start storing the photo;
        // without it there might be no partial file to remove.
        req.write(body.subarray(0, 300 * 1024), () => setTimeout(() => req.destroy(), 100));
      });
      // The server notices the lost connection in its own time, so the folder is polled up to 40
      // times at 50 ms, about two seconds, before the check below decides.
      for (let i = 0; i < 40 && incoming().length > 0; i++) await new Promise((r) => setTimeout(r, 50));
      assert.deepEqual(incoming(), []);
      assert.equal((await pagesOf(demoAppId)).length > 0, true, 'the stand-in still answers');
    });

    it('answers 405 for a wrong method and 404 for an unknown path', async () => {
      // A request without a method is a GET, while /get_app takes POST. The Allow header has to
      // name the method that would have worked.
      const wrongMethod = await request(origin, '/get_app', { headers: bearer(demo) });
      assert.equal(wrongMethod.status, 405);
      assert.match(String(wrongMethod.headers.allow), /POST/);
      assert.equal((await request(origin, '/no_such_endpoint', { headers: bearer(demo) })).status, 404);
    });
  });

  describe('app lists and app details', () => {
    it('lists own apps and everybody else\'s apps with text ids, names and descriptions', async () => {
      const mine = await myApps(demo);
      const others = (await request(origin, '/other_apps', { headers: bearer(demo) })).json();
      assert.equal(others.success, true);
      assert.equal(mine.length, 4);
      assert.equal(others.data.length, 3);
      for (const app of [...mine, ...others.data]) {
        assert.equal(typeof app.id, 'string');
        assert.equal(typeof app.album_name, 'string');
        assert.equal(typeof app.album_description, 'string');
      }
      // No app may appear in both lists, or a user would meet their own app among those of others.
      const mineIds = new Set(mine.map((app: { id: string }) => app.id));
      assert.ok(others.data.every((app: { id: string }) => !mineIds.has(app.id)));
      // What demo sees as other apps must equal the other user's own list, with the same ids in
      // the same order.
      assert.deepEqual(
        (await myApps(other)).map((app: { id: string }) => app.id),
        others.data.map((app: { id: string }) => app.id),
      );
    });

    it('/get_app answers the app and its page ids as text, in page order', async () => {
      const answer = await postForm(origin, '/get_app', demo, { app_id: demoAppId });
      assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
      const { success, data } = answer.json();
      assert.equal(success, true);
      assert.equal(data.app.id, demoAppId);
      assert.equal(data.app.album_name, 'Sunrise Sketches');
      assert.equal(data.images.length, 9);
      assert.ok(data.images.every((id: unknown) => typeof id === 'string'));
      // The ids are text, so they are compared as numbers: sorted as text, "10" would come before
      // "9". The spread makes a copy, because sort works in place and would otherwise compare the
      // array with itself.
      assert.deepEqual([...data.images].sort((a: string, b: string) => Number(a) - Number(b)), data.images);
    });

    // The counterpart of the 403 tests above: ownership limits changes, not reading.
    it('lets any signed-in user read another user\'s app, icon and pages', async () => {
      assert.equal((await postForm(origin, '/get_app', demo, { app_id: otherAppId })).status, 200);
      assert.equal((await postForm(origin, '/get_icon', demo, { app_id: otherAppId, image_id: 'icon' })).status, 200);
      assert.equal((await postForm(origin, '/get_img', demo, { app_id: otherAppId, image_id: otherPageId })).status, 200);
    });
  });

  describe('images, views and likes', () => {
    it('/get_icon and /get_img answer image bytes with their real type and exact length', async () => {
      const [pageId] = await pagesOf(demoAppId);
      for (const [path, imageId] of [['/get_icon', 'icon'], ['/get_img', pageId!]] as const) {
        const answer = await postForm(origin, path, demo, { app_id: demoAppId, image_id: imageId });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-type'], 'image/png');
        // The header must match the bytes received, so that a client can rely on it to know when
        // the image is complete.
        assert.equal(Number(answer.headers['content-length']), answer.body.length);
        // The first four bytes of the PNG signature, which show that the body is the raw image and
        // not a JSON envelope or encoded text.
        assert.deepEqual(answer.body.subarray(0, 4), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      }
    });

    it('/get_img counts a view that /get_img_info then reports', async () => {
      const [pageId] = await pagesOf(demoAppId);
      const before = await info(demoAppId, pageId!);
      await postForm(origin, '/get_img', demo, { app_id: demoAppId, image_id: pageId! });
      await postForm(origin, '/get_img', other, { app_id: demoAppId, image_id: pageId! });
      const afterwards = await info(demoAppId, pageId!);
      // One view comes from the owner and one from the other user, and both count: a page at 5
      // views must now report 7. Comparing with the earlier number is needed because other tests
      // fetch this page too.
      assert.equal(afterwards.views, before.views + 2);
    });

    it('/get_img_info answers the page fields the app home reads', async () => {
      const [pageId] = await pagesOf(demoAppId);
      const data = await info(demoAppId, pageId!);
      assert.equal(data.id, pageId);
      assert.equal(typeof data.title, 'string');
      assert.equal(typeof data.description, 'string');
      assert.equal(typeof data.likes, 'number');
      assert.equal(typeof data.views, 'number');
      assert.equal(typeof data.like, 'boolean');
    });

    it('/like_img toggles the caller\'s like and answers the new state', async () => {
      const pageId = (await pagesOf(demoAppId))[1]!;
      const start = await info(demoAppId, pageId);
      // The page may or may not be liked by demo at the start, so the expected order is derived
      // from that. Two toggles cover both directions and bring the like back to where it began.
      const expected = start.like ? ['unlike', 'like'] : ['like', 'unlike'];
      for (const status of expected) {
        const answer = (await postForm(origin, '/like_img', demo, { app_id: demoAppId, image_id: pageId })).json();
        assert.equal(answer.success, true);
        assert.equal(answer.status, status);
        const now = await info(demoAppId, pageId);
        assert.equal(now.like, status === 'like');
        // Removes demo's own like from the starting count, then adds it back if it is set now.
        // With 3 likes including demo's, unlike gives 3 + 0 - 1 = 2 and like gives 3 + 1 - 1 = 3;
        // with 3 likes excluding it, like gives 4 and unlike gives 3.
        assert.equal(now.likes, start.likes + (status === 'like' ? 1 : 0) - (start.like ? 1 : 0));
      }
      // Another user's like is counted but is not the caller's.
      await postForm(origin, '/like_img', other, { app_id: demoAppId, image_id: pageId });
      const withOther = await info(demoAppId, pageId);
      // The two toggles above restored demo's own state, so it can be compared with the start even
      // though the other user has toggled since.
      assert.equal(withOther.like, start.like);
    });
  });

  describe('changing pages', () => {
    it('/append_img stores the photo: /get_img returns the same bytes and their real type', async () => {
      // Both files are uploaded under the same name ending in .png, so the JPEG case shows that
      // the type comes from the content and not from the file name.
      const cases: [string, Buffer, string][] = [
        ['png', png, 'image/png'],
        ['jpeg', jpeg, 'image/jpeg'],
      ];
      for (const [label, data, type] of cases) {
        const before = await pagesOf(demoAppId);
        const answer = await postMultipart(origin, '/append_img', demo, [
          { name: 'app_id', value: demoAppId },
          { name: 'title', value: `Added ${label}` },
          { name: 'description', value: '' },
          // The client's file name must not reach the disk: this one tries to escape the folder.
          { name: 'photo', filename: '../../escape.png', data },
        ]);
        assert.equal(answer.status, 200, answer.text());
        const { success, image_id: imageId } = answer.json();
        assert.equal(success, true);
        assert.equal(typeof imageId, 'string');
        // A new page goes to the end of the list, and the pages before it keep their order.
        assert.deepEqual(await pagesOf(demoAppId), [...before, imageId]);

        const image = await postForm(origin, '/get_img', demo, { app_id: demoAppId, image_id: imageId });
        assert.equal(image.headers['content-type'], type);
        assert.deepEqual(image.body, data);
        // The one view is the /get_img call just above; asking for the details before the image
        // would give 0. The empty description comes back as an empty text, not as a missing
        // member.
        assert.deepEqual(await info(demoAppId, imageId), {
          id: imageId, app_id: demoAppId, title: `Added ${label}`, description: '', likes: 0, views: 1, like: false,
        });
      }
      // Holds for every file in the folder, not just the two added here: stored names are img_ and
      // 32 hex digits, with nothing taken from the client.
      assert.ok(storedImages().every((name) => /^img_[0-9a-f]{32}$/.test(name)));
      assert.ok(!readdirSync(standIn.dataDir).includes('escape.png'));
    });

    it('/update_img changes only what is sent and replaces the image file', async () => {
      // The fourth page, which the starting data provides. This and the deletion test take their
      // page from the current list, so pages added by earlier tests do no harm.
      const pageId = (await pagesOf(demoAppId))[3]!;
      const before = await info(demoAppId, pageId);
      const titleOnly = await postMultipart(origin, '/update_img', demo, [
        { name: 'image_id', value: pageId },
        { name: 'app_id', value: demoAppId },
        { name: 'title', value: 'New title' },
      ]);
      assert.equal(titleOnly.json().success, true);
      // Comparing the whole object shows that the fields left out of the request, the description
      // and the counters among them, keep their values.
      assert.deepEqual(await info(demoAppId, pageId), { ...before, title: 'New title' });

      const filesBefore = storedImages();
      const newImage = await postMultipart(origin, '/update_img', demo, [
        { name: 'image_id', value: pageId },
        { name: 'app_id', value: demoAppId },
        { name: 'image_file', filename: 'photo.png', data: otherPng },
      ]);
      assert.equal(newImage.status, 200);
      const image = await postForm(origin, '/get_img', demo, { app_id: demoAppId, image_id: pageId });
      // The page keeps its id when its image is replaced, so the same request now has to return
      // the new bytes.
      assert.deepEqual(image.body, otherPng);
      // One file came in and one had to go, so the count stays the same. It would be one higher if
      // the replaced image were left on disk.
      assert.equal(storedImages().length, filesBefore.length, 'the old image file is removed');
    });

    it('/update_img answers 404 for a page of another app and 400 without image_id', async () => {
      const notHere = await postMultipart(origin, '/update_img', demo, [
        { name: 'image_id', value: otherPageId },
        { name: 'app_id', value: demoAppId },
        { name: 'title', value: 'x' },
      ]);
      // Demo owns the app named here, so this is not the 403 case: the page exists but is not part
      // of that app.
      assert.equal(notHere.status, 404);
      const missing = await postMultipart(origin, '/update_img', demo, [{ name: 'app_id', value: demoAppId }]);
      assert.equal(missing.status, 400);
    });

    it('/delete_img removes the page, its file and its answers', async () => {
      const pages = await pagesOf(demoAppId);
      const pageId = pages[pages.length - 1]!;
      const filesBefore = storedImages().length;
      const answer = await postForm(origin, '/delete_img', demo, { app_id: demoAppId, image_id: pageId });
      assert.equal(answer.status, 200);
      assert.equal(answer.json().success, true);
      // Only the last id is gone, and the remaining pages keep their order.
      assert.deepEqual(await pagesOf(demoAppId), pages.slice(0, -1));
      assert.equal((await postForm(origin, '/get_img', demo, { app_id: demoAppId, image_id: pageId })).status, 404);
      assert.equal(storedImages().length, filesBefore - 1);
    });
  });

  describe('creating, changing and deleting apps', () => {
    // The number in brackets ties a title and a description to a screenshot by position: index 0
    // belongs to the first screenshots[] file and index 1 to the second. The second pair is empty
    // on purpose, so a mix-up of texts would show. Each call sends three files, one icon and two
    // screenshots, a number the deletion test counts on.
    const createParts = (name: string): Part[] => [
      { name: 'app_name', value: name },
      { name: 'app_description', value: 'Made by the tests' },
      { name: 'screenshot_titles[0]', value: 'First shot' },
      { name: 'screenshot_descriptions[0]', value: 'The first one' },
      { name: 'screenshot_titles[1]', value: '' },
      { name: 'screenshot_descriptions[1]', value: '' },
      { name: 'app_icon', filename: 'app_icon_1.png', data: png },
      { name: 'screenshots[]', filename: 'image_1.png', data: otherPng },
      { name: 'screenshots[]', filename: 'image_2.jpg', data: jpeg },
    ];

    it('/create_app makes an app whose screenshots are its first pages', async () => {
      const answer = await postMultipart(origin, '/create_app', demo, createParts('Test Album'));
      assert.equal(answer.status, 200, answer.text());
      assert.equal(answer.json().success, true);
      // Finds the app by its name, which works as long as no other app of demo is called the same.
      // The tests below use the app_id from the answer instead.
      const created = (await myApps(demo)).find((app: { album_name: string }) => app.album_name === 'Test Album');
      assert.equal(created.album_description, 'Made by the tests');

      const icon = await postForm(origin, '/get_icon', demo, { app_id: created.id, image_id: 'icon' });
      assert.deepEqual(icon.body, png);
      const pages = await pagesOf(created.id);
      assert.equal(pages.length, 2);
      const [first, second] = [await info(created.id, pages[0]!), await info(created.id, pages[1]!)];
      // The first page must carry the texts of index 0 and the second those of index 1, which are
      // stored as empty texts and do not cause a refusal.
      assert.deepEqual([first.title, first.description, second.title, second.description], ['First shot', 'The first one', '', '']);
      // The second screenshot is the JPEG and the first a PNG, so the type and bytes of this page
      // prove that the upload order became the page order.
      const shot = await postForm(origin, '/get_img', demo, { app_id: created.id, image_id: pages[1]! });
      assert.equal(shot.headers['content-type'], 'image/jpeg');
      assert.deepEqual(shot.body, jpeg);
    });

    it('/update_app changes only the members sent, and a new icon', async () => {
      const created = (await postMultipart(origin, '/create_app', demo, createParts('Before rename'))).json().app_id;
      const rename = await postMultipart(origin, '/update_app', demo, [
        { name: 'app_id', value: created },
        { name: 'app_name', value: 'After rename ' },
      ]);
      assert.equal(rename.status, 200);
      assert.equal(rename.json().success, true);
      const app = (await myApps(demo)).find((a: { id: string }) => a.id === created);
      // The name was sent with a space at its end, and it has to come back untrimmed. The
      // description was not sent and must be unchanged.
      assert.equal(app.album_name, 'After rename ');
      assert.equal(app.album_description, 'Made by the tests');

      // Leaving the name out is allowed and keeps the old one, unlike sending an empty name, which
      // is answered with 400.
      const newIcon = await postMultipart(origin, '/update_app', demo, [
        { name: 'app_id', value: created },
        { name: 'app_icon', filename: 'icon_2.png', data: otherPng },
      ]);
      assert.equal(newIcon.status, 200);
      const icon = await postForm(origin, '/get_icon', demo, { app_id: created, image_id: 'icon' });
      assert.deepEqual(icon.body, otherPng);

      const unknown = await postMultipart(origin, '/update_app', demo, [{ name: 'app_id', value: '999999' }, { name: 'app_name', value: 'x' }]);
      assert.equal(unknown.status, 404);
    });

    // The app's name fields refuse only an empty text, so a name of spaces is sent as typed.
    const blankNames: [string, string][] = [
      ['three spaces', '   '],
      ['one space', ' '],
    ];
    for (const [label, name] of blankNames) {
      it(`/create_app and /update_app store a name of ${label} exactly as sent`, async () => {
        const created = await postMultipart(origin, '/create_app', demo, createParts(name));
        assert.equal(created.status, 200, created.text());
        const appId = created.json().app_id;
        assert.equal((await myApps(demo)).find((app: { id: string }) => app.id === appId).album_name, name);

        // Doubling the name makes the update visible while it still consists only of spaces: three
        // become six, and one becomes two.
        const renamed = await postMultipart(origin, '/update_app', demo, [
          { name: 'app_id', value: appId },
          { name: 'app_name', value: `${name}${name}` },
        ]);
        assert.equal(renamed.status, 200, renamed.text());
        assert.equal((await myApps(demo)).find((app: { id: string }) => app.id === appId).album_name, `${name}${name}`);
        // Takes the blank-named app away again, so that it does not stay in demo's list for the
        // tests that follow.
        await postForm(origin, '/delete_app', demo, { app_id: appId });
      });
    }

    it('/delete_app removes the app, its pages and their files', async () => {
      // Apps created by earlier tests still have files here, so the checks compare with this count
      // and not with a fixed number.
      const filesBefore = storedImages().length;
      const created = (await postMultipart(origin, '/create_app', demo, createParts('Short lived'))).json().app_id;
      // One icon and two screenshots, each stored as a file of its own.
      assert.equal(storedImages().length, filesBefore + 3);
      const answer = await postForm(origin, '/delete_app', demo, { app_id: created });
      assert.equal(answer.status, 200);
      assert.equal(answer.json().success, true);
      assert.equal((await postForm(origin, '/get_app', demo, { app_id: created })).status, 404);
      assert.ok(!(await myApps(demo)).some((app: { id: string }) => app.id === created));
      // Back to the starting count, so the icon went together with both page images.
      assert.equal(storedImages().length, filesBefore);
      // Deleting twice is not treated as a success: the second call finds no such app and gets
      // 404, like any unknown id.
      assert.equal((await postForm(origin, '/delete_app', demo, { app_id: created })).status, 404);
    });
  });
});
