/*
 * Runs saveCurrentPage against a fake platform and checks it from outside: the outcome it resolves
 * to, the requests and files the fakes recorded, and the debug lines. Each test gets its own fakes
 * from setUp, scripts a reply or a set of permissions where it needs one, then calls save.
 * Refusals, bad answers and thrown errors all resolve to the same notSaved, so the recorded
 * requests, files and lines are what tell one failure from another.
 */
import { answer } from '../../../test/fakes/fakeHttp';
import { fakePlatform } from '../../../test/fakes/fakePlatform';
import { testConfig } from '../../../test/testConfig';
import { ClientFailure } from '../../platform/http/failures';
import type { GalleryPermission } from '../../platform/gallerySaver/types';
import { createSessionStore } from '../../session/sessionStore';
import { extensionFor, saveCurrentPage, type SaveTarget } from './saveCurrentPage';

/**
 * The clock's first reading, and so the number in the file name of a test's first save.
 */
const millis = 1718000000000;
/**
 * Starts with the JPEG signature ff d8 ff: a body that isImage turns down would end every save as
 * notSaved.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 1]);
/**
 * The two spaces in the title come out as one underscore in the expected file names,
 * My_first_page.
 */
const page = { id: '42', title: 'My  first page', description: '', likes: '0', views: '0', liked: false };
const example: SaveTarget = { appId: '7', appName: 'Summer Trip', page };

function setUp() {
  const platform = fakePlatform();
  const session = createSessionStore(platform.secureStore);
  // Without a signed-in token a save would stop after the permissions and send no request.
  session.memoryToken.set('tok');
  const lines: string[] = [];
  let now = millis;
  // The clock gives its value and then moves on by one, and a save reads it once: the first save
  // sees millis, the second millis + 1.
  const deps = { http: platform.http, config: testConfig, session, gallerySaver: platform.gallerySaver, now: () => now++, debugLog: (line: string) => void lines.push(line) };
  return { platform, lines, save: (target = example, logErrors = true) => saveCurrentPage(deps, target, { logErrors }) };
}

describe('extensionFor', () => {
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    [undefined, 'jpg'],
    ['image/webp', 'webp'],
    ['image/gif; charset=binary', 'gif'],
    ['IMAGE/PNG', 'png'],
    ['text/html', 'jpg'],
    ['application/octet-stream', 'jpg'],
    ['image/', 'jpg'],
  ])('%s gives %s', (contentType, extension) => {
    // "image/gif; charset=binary" is cut at the semicolon to image/gif, which gives gif; "image/"
    // leaves an empty subtype, which falls back to jpg, as does a missing type.
    expect(extensionFor(contentType)).toBe(extension);
  });
});

describe('saveCurrentPage', () => {
  it('saves the example page under its name and folder, fetched afresh, and says where', async () => {
    const { platform, lines, save } = setUp();
    platform.http.on('/get_img', answer(200, jpeg, 'image/jpeg'));
    await expect(save()).resolves.toEqual({ kind: 'saved', notice: 'Saved to /Pictures/MovaraApp/Summer_Trip_7' });
    expect(platform.http.requests[0]).toMatchObject({ url: 'https://content.test/get_img', body: 'app_id=7&image_id=42', headers: { Authorization: 'Bearer tok' } });
    expect(platform.gallerySaver.saved).toEqual([
      { bytes: jpeg, fileName: `My_first_page_42_${millis}.jpg`, relativeFolder: 'Pictures/MovaraApp/Summer_Trip_7', quality: 80, skipIfExists: false },
    ]);
    expect(lines).toEqual(['Saved file result: {"isSuccess":true,"errorMessage":null}']);
  });

  it.each([
    ['image/png', 'png'],
    [undefined, 'jpg'],
  ])('an answer of type %s is saved as .%s', async (contentType, extension) => {
    // The bytes are the same JPEG in both cases, so the extension can only come from the content
    // type.
    const { platform, save } = setUp();
    platform.http.on('/get_img', answer(200, jpeg, contentType));
    await save();
    expect(platform.gallerySaver.saved[0]?.fileName).toBe(`My_first_page_42_${millis}.${extension}`);
  });

  it('saving twice makes two files', async () => {
    const { platform, save } = setUp();
    platform.http.on('/get_img', answer(200, jpeg, 'image/jpeg'));
    await save();
    await save();
    const [first, second] = platform.gallerySaver.saved.map((request) => request.fileName);
    // The names end in 1718000000000.jpg and 1718000000001.jpg; with one clock reading for both
    // they would be equal.
    expect(first).not.toBe(second);
  });

  it.each<[string, GalleryPermission[], GalleryPermission[]]>([
    ['photos granted', ['photos'], ['photos']],
    ['storage granted', ['storage'], ['photos', 'storage']],
    ['only the media library granted', ['mediaLibrary'], ['photos', 'storage', 'mediaLibrary']],
  ])('asks for permissions in order until one is granted: %s', async (_case, granted, asked) => {
    const { platform, save } = setUp();
    platform.gallerySaver.granted = new Set(granted);
    platform.http.on('/get_img', answer(200, jpeg, 'image/jpeg'));
    await expect(save()).resolves.toMatchObject({ kind: 'saved' });
    // The list of questions shows the stop as well as the order: nothing is asked after the first
    // grant.
    expect(platform.gallerySaver.asked).toEqual(asked);
  });

  it('fetches nothing and says nothing when every permission is refused', async () => {
    const { platform, save } = setUp();
    platform.gallerySaver.granted = new Set();
    await expect(save()).resolves.toEqual({ kind: 'notSaved' });
    // Storage stands twice because permissionOrder lists it twice, and with no grant the loop runs
    // to its end.
    expect(platform.gallerySaver.asked).toEqual(['photos', 'storage', 'mediaLibrary', 'storage']);
    // Permissions come before the fetch, so a refusal costs no request.
    expect(platform.http.requests).toEqual([]);
  });

  it.each([
    ['a 404', answer(404, '')],
    ['a 200 error page', answer(200, '<html>Service unavailable</html>', 'text/html')],
    ['an empty 200', answer(200, '')],
  ])('does not save %s, which is no image', async (_case, reply) => {
    const { platform, save } = setUp();
    platform.http.on('/get_img', reply);
    await expect(save()).resolves.toEqual({ kind: 'notSaved' });
    // The 404 fails on its status; the other two pass the status check and are stopped only by
    // isImage.
    expect(platform.gallerySaver.saved).toEqual([]);
  });

  it.each([
    ['a failed save', { isSuccess: false, errorMessage: 'disk full' }, 'Saved file result: {"isSuccess":false,"errorMessage":"disk full"}'],
    ['no answer at all', null, 'Saved file result: null'],
  ])('counts %s as no success, logging the answer', async (_case, reply, line) => {
    const { platform, lines, save } = setUp();
    platform.http.on('/get_img', answer(200, jpeg));
    // The saver gives this reply after a good fetch. Only isSuccess === true counts, so null, read
    // through the optional chain, is a failure too.
    platform.gallerySaver.answers.push(reply);
    await expect(save()).resolves.toEqual({ kind: 'notSaved' });
    expect(lines).toEqual([line]);
  });

  it.each([
    ['the own-pages gallery logs it', true, ['Error saving file: offline']],
    ['the liked gallery does not', false, []],
  ])('a transport failure ends quietly; %s', async (_case, logErrors, expected) => {
    const { platform, lines, save } = setUp();
    platform.http.on('/get_img', new ClientFailure('offline'));
    // Both cases end in the catch of saveCurrentPage; logErrors decides about the line there, not
    // about the outcome.
    await expect(save(example, logErrors)).resolves.toEqual({ kind: 'notSaved' });
    expect(lines).toEqual(expected);
  });

  it('ends quietly when a permission request itself fails', async () => {
    const { platform, save } = setUp();
    // The permissions are asked inside the try, so this error becomes notSaved instead of
    // rejecting to the caller.
    platform.gallerySaver.requestPermission = async () => {
      throw new Error('no activity');
    };
    await expect(save()).resolves.toEqual({ kind: 'notSaved' });
    expect(platform.http.requests).toEqual([]);
  });

  it('keeps a hostile title and app name inside the gallery folder', async () => {
    const { platform, save } = setUp();
    platform.http.on('/get_img', answer(200, jpeg, 'image/jpeg'));
    const result = await save({ appId: '7', appName: '../../DCIM', page: { ...page, title: 'a/../../b' } });
    // All six characters of "../../" become underscores in the folder name, and the notice shows
    // the same folder that was written to.
    expect(result).toEqual({ kind: 'saved', notice: 'Saved to /Pictures/MovaraApp/______DCIM_7' });
    // In the file name only the slashes are replaced. The dots may stay: with no separator left
    // they cannot form a step up to a parent folder.
    expect(platform.gallerySaver.saved[0]).toMatchObject({ fileName: `a_.._.._b_42_${millis}.jpg`, relativeFolder: 'Pictures/MovaraApp/______DCIM_7' });
  });
});
