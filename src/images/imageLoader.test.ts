/*
 * Exercises the image loader end to end: the cache is the real one, built over in-memory files,
 * while HTTP and the platform's image opening are fakes. A test scripts an answer per path, runs a
 * load or an eviction, then checks the outcome together with the recorded requests and the cache's
 * keys, because a result alone cannot tell a cache hit from a second fetch. State lives in the
 * objects each set-up returns, so tests stay independent unless one hands its files and HTTP to a
 * second set-up on purpose.
 */
import { createHash } from 'node:crypto';

import { answer, fakeHttp, type FakeHttp } from '../../test/fakes/fakeHttp';
import { fakeImageFile, type FakeImageFile } from '../../test/fakes/fakeImageFile';
import { memoryFiles, type MemoryFiles } from '../../test/fakes/memoryFiles';
import type { HttpAnswer } from '../platform/http/types';
import { testConfig } from '../../test/testConfig';
import { ClientFailure, SocketFailure } from '../platform/http/failures';
import { CallWithdrawn } from '../services/hostQueue';
import { createImageCache } from '../state/imageCache/imageCache';
import {
  evictImage,
  iconAddress,
  imageCacheKey,
  ImageLoadFailure,
  isUnauthorizedImageFailure,
  loadImage,
  loadImageToDraw,
  pageImageAddress,
  type ImageDrawDeps,
  type ImageFailureKind,
} from './imageLoader';

/**
 * The first four bytes begin the PNG signature, which is enough for the loader to accept the body
 * as an image; the last three are filler, so nothing here could really be decoded.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/** A JPEG told apart by `n`. */
const jpeg = (n: number) => Uint8Array.from([0xff, 0xd8, 0xff, n]);
/**
 * Both addresses come from the same config the loader checks against, so they pass its content
 * service test.
 */
const icon = iconAddress(testConfig);
const page = pageImageAddress(testConfig);

/**
 * Passing the files and HTTP of an earlier set-up imitates an app restart: the cache object is
 * new, but it finds what the old one stored, and requests keep adding up in one list.
 */
function setUp(files: MemoryFiles = memoryFiles(), http: FakeHttp = fakeHttp()) {
  // Built over the same files as the cache, so that opening a cached path reaches the bytes the
  // cache wrote.
  const imageFile: FakeImageFile = fakeImageFile(files);
  const deps: ImageDrawDeps = { http, config: testConfig, cache: createImageCache({ files }), imageFile };
  return { deps, http, files, imageFile };
}

/** Resolves the next answer of `path` only when `release` is called. */
function heldAnswer(http: FakeHttp, path: string) {
  // Stays a no-op until the handler below has run, so await `requested` before releasing; an
  // earlier release is lost and the load would hang.
  let release: (answer: HttpAnswer) => void = () => undefined;
  let asked: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  http.on(path, () => {
    asked();
    return new Promise<HttpAnswer>((resolve) => (release = resolve));
  });
  // The wrapper reads `release` when it is called. Returning the variable itself would hand out
  // the initial no-op.
  return { requested, release: (answer: HttpAnswer) => release(answer) };
}

describe('imageCacheKey', () => {
  it('is the SHA-256 of url-appId-imageId in lowercase hex', () => {
    // Computed with Node's own hash rather than the loader's library, so the two implementations
    // check each other. The literal also pins the order and the hyphens of the hashed text.
    const expected = createHash('sha256').update('https://content.test/get_img-7-42', 'utf8').digest('hex');
    expect(imageCacheKey(page, '7', '42')).toBe(expected);
    // Letters outside ASCII pin the encoding: in UTF-8 each of these takes two bytes, and any
    // other encoding would give a different key.
    expect(imageCacheKey(page, 'Ä', 'ß')).toBe(createHash('sha256').update(`${page}-Ä-ß`, 'utf8').digest('hex'));
  });

  it('keeps an icon and a page of the same app apart', () => {
    expect(imageCacheKey(icon, '7', 'icon')).not.toBe(imageCacheKey(page, '7', 'icon'));
  });
});

describe('loadImage', () => {
  it('posts the form with the bearer token and stores the answer', async () => {
    const { deps, http } = setUp();
    http.on('/get_icon', answer(200, png, 'image/png'));

    await expect(loadImage(deps, icon, '7', 'icon', 'tok')).resolves.toEqual(png);

    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request).toMatchObject({ method: 'POST', url: 'https://content.test/get_icon' });
    // An exact match, so an extra header fails too. The kind check narrows the recorded request's
    // type; for another kind the value is false and the comparison fails.
    expect(request!.kind === 'request' && request!.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect(request!.kind === 'request' && request!.body).toBe('app_id=7&image_id=icon');
  });

  it('answers a second showing from the cache, also after a restart, without a request', async () => {
    const { deps, http, files } = setUp();
    http.on('/get_img', answer(200, png));
    await loadImage(deps, page, '7', '42', 'tok');
    await expect(loadImage(deps, page, '7', '42', 'tok')).resolves.toEqual(png);

    const restarted = setUp(files, http).deps;
    await expect(loadImage(restarted, page, '7', '42', 'tok')).resolves.toEqual(png);
    // One request for three loads: the second was served by the first cache, the third by a new
    // cache over the same files.
    expect(http.requests).toHaveLength(1);
  });

  it('caches an icon and a page image of one app separately', async () => {
    const { deps, http } = setUp();
    // Different bytes for the two addresses, while app id and image id are the same in both loads,
    // so a shared key would show up as the wrong picture.
    http.on('/get_icon', answer(200, jpeg(1))).on('/get_img', answer(200, jpeg(2)));
    await loadImage(deps, icon, '7', 'icon', 'tok');
    await expect(loadImage(deps, page, '7', 'icon', 'tok')).resolves.toEqual(jpeg(2));
    await expect(loadImage(deps, icon, '7', 'icon', 'tok')).resolves.toEqual(jpeg(1));
    expect(http.requests).toHaveLength(2);
  });

  // Columns are status, a name for the body, the body, the expected kind and the expected text.
  // 204 counts as refused although it is a success status, since the loader accepts nothing but
  // 200.
  it.each<[number, string, string | Uint8Array, ImageFailureKind, string]>([
    [401, 'text', 'nope', 'unauthorized', 'Unauthorized: Please login again.'],
    [404, 'text', 'nope', 'refused', 'Failed to load image: 404'],
    [500, 'text', 'nope', 'refused', 'Failed to load image: 500'],
    [204, 'text', 'nope', 'refused', 'Failed to load image: 204'],
    // A 200 that is no image: kept, it would be served on every showing with no Retry.
    [200, 'an HTML page', '<html><body>Service unavailable</body></html>', 'notAnImage', 'Failed to load image: 200'],
    [200, 'JSON', '{"success":false}', 'notAnImage', 'Failed to load image: 200'],
    [200, 'nothing', '', 'notAnImage', 'Failed to load image: 200'],
    [200, 'zeros', new Uint8Array(4096), 'notAnImage', 'Failed to load image: 200'],
  ])('fails on status %i with %s as %s, "%s", and caches nothing', async (status, _body, body, kind, text) => {
    const { deps, http } = setUp();
    http.on('/get_img', answer(status, body));
    for (const load of [loadImage, loadImageToDraw]) {
      // Turns the rejection into a value to inspect. A load that wrongly succeeded would yield its
      // result instead and fail the instance check.
      const failure = await load(deps, page, '7', '42', 'tok').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ImageLoadFailure);
      expect(failure).toMatchObject({ kind, status, message: text });
      // Of the texts in this table, the one for 401 alone contains "Unauthorized", the word the
      // sign-out rule looks for.
      expect(isUnauthorizedImageFailure(failure)).toBe(status === 401);
    }
    await expect(deps.cache.keys()).resolves.toEqual([]);
  });

  // The last row matters most: its status is 401, but its text is "Please login.", so a view that
  // has already signed the user out does not set off the rule again.
  it.each([
    ['a 401 of ours', true, new ImageLoadFailure('unauthorized', 401)],
    ['any failure whose text says so', true, new Error('Unauthorized by the proxy')],
    ['a refusal', false, new ImageLoadFailure('refused', 403)],
    ['a signed-out view', false, new ImageLoadFailure('signedOut', 401)],
  ])('the image sign-out rule reads the text: %s signs out: %s', (_case, signsOut, failure) => {
    expect(isUnauthorizedImageFailure(failure)).toBe(signsOut);
  });

  it('lets a transport failure through unchanged', async () => {
    const { deps, http } = setUp();
    const offline = new ClientFailure('Network request failed', new SocketFailure('Network request failed'));
    http.on('/get_img', offline);
    // Compares identity, not just the message: callers must get the very failure object, with its
    // class and cause intact.
    await expect(loadImage(deps, page, '7', '42', 'tok')).rejects.toBe(offline);
  });

  it('never sends the token to an address outside the content service', async () => {
    const { deps, http } = setUp();
    await expect(loadImage(deps, 'https://elsewhere.test/get_img', '7', '42', 'tok')).rejects.toThrow();
    // The address check throws while the request is being prepared, before anything carrying the
    // token reaches HTTP.
    expect(http.requests).toHaveLength(0);
  });

  it('does not merge two loads of one uncached image: both fetch, one entry stays', async () => {
    const { deps, http } = setUp();
    http.on('/get_img', answer(200, png));
    // Both loads look in the cache before either has stored its answer, so both miss. They share
    // one key, which is why a single entry remains.
    await Promise.all([loadImage(deps, page, '7', '42', 'tok'), loadImage(deps, page, '7', '42', 'tok')]);
    expect(http.requests).toHaveLength(2);
    await expect(deps.cache.keys()).resolves.toEqual([imageCacheKey(page, '7', '42')]);
  });

  it('still hands over the image when the cache cannot store it', async () => {
    const { deps, http, files } = setUp();
    http.on('/get_img', answer(200, png));
    // Replaced after the set-up, which works because the cache holds this same object. The failed
    // store is swallowed by the loader, as the image is already in hand.
    files.writeAll = async () => {
      throw new Error('disk full');
    };
    await expect(loadImage(deps, page, '7', '42', 'tok')).resolves.toEqual(png);
  });
});

describe('evictImage', () => {
  it('makes the next showing fetch again, leaving other entries alone', async () => {
    const { deps, http } = setUp();
    let version = 0;
    // Counts the fetches through the picture: the first answer is jpeg(1), the one after the
    // eviction jpeg(2), so a stale cache entry would be recognised.
    http.on('/get_img', () => answer(200, jpeg(++version)));
    http.on('/get_icon', answer(200, png));
    await loadImage(deps, page, '7', '42', 'tok');
    await loadImage(deps, icon, '7', 'icon', 'tok');

    await evictImage(deps, page, '7', '42');
    // Removing an entry that was never cached must resolve quietly and leave the others in place.
    await evictImage(deps, page, '7', '99');

    await expect(loadImage(deps, page, '7', '42', 'tok')).resolves.toEqual(jpeg(2));
    await loadImage(deps, icon, '7', 'icon', 'tok');
    // The final icon load adds no request, which shows that evicting the page left the icon's
    // entry alone.
    expect(http.requests.map((request) => request.url)).toEqual([page, icon, page]);
  });
});

describe('an eviction during a load', () => {
  it.each([
    ['loadImage', loadImage],
    ['loadImageToDraw', loadImageToDraw],
  ] as const)('wins over a %s that started before it: the old answer is not kept', async (_name, load) => {
    const { deps, http } = setUp();
    const held = heldAnswer(http, '/get_img');
    const loading = load(deps, page, '7', '42', 'tok');
    // By now the load has taken its cache mark and missed in the cache, so the eviction falls
    // between the mark and the store.
    await held.requested;
    await evictImage(deps, page, '7', '42');
    held.release(answer(200, jpeg(1)));
    // The load itself still succeeds; it is the store, made with a mark older than the eviction,
    // that leaves no entry.
    await loading;

    await expect(deps.cache.keys()).resolves.toEqual([]);
    http.on('/get_img', answer(200, jpeg(2)));
    await expect(loadImage(deps, page, '7', '42', 'tok')).resolves.toEqual(jpeg(2));
  });
});

describe('loadImageToDraw', () => {
  // The flag says whether the asker goes away during the pause, the number how many requests must
  // have been sent in the end.
  it.each<[string, boolean, number]>([
    ['a view still there after the pause asks for the image', false, 1],
    ['a view gone during the pause asks for nothing', true, 0],
  ])('with a pause before fetching: %s', async (_case, goes, requests) => {
    const { deps, http } = setUp();
    http.on('/get_icon', answer(200, png));
    const asker = new AbortController();
    const loading = loadImageToDraw(deps, icon, '7', 'icon', 'tok', null, asker.signal, 30);
    // 5 ms lies well inside the 30 ms pause, so no request may exist yet and an abort now hits the
    // waiting timer.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(http.requests).toHaveLength(0);
    if (goes) asker.abort();
    // The abort rejects the load at once, so the expectation has to be attached in the same turn;
    // an await in between would leave the rejection unhandled.
    if (goes) await expect(loading).rejects.toBeInstanceOf(CallWithdrawn);
    else await expect(loading).resolves.toMatchObject({ file: expect.any(String) });
    expect(http.requests).toHaveLength(requests);
  });

  it('takes a cached image at once, without the pause', async () => {
    const { deps, http } = setUp();
    http.on('/get_icon', answer(200, png));
    await loadImageToDraw(deps, icon, '7', 'icon', 'tok');
    // A pause longer than the test may run: the cached image must not wait for it.
    await loadImageToDraw(deps, icon, '7', 'icon', 'tok', null, undefined, 60_000);
    expect(http.requests).toHaveLength(1);
  });

  it('draws a fetched image from the file it was stored in, and a cached one from its file with no request', async () => {
    const { deps, http, files, imageFile } = setUp();
    http.on('/get_img', answer(200, png));
    const fetched = await loadImageToDraw(deps, page, '7', '42', 'tok');
    expect(fetched.file).not.toBeNull();
    expect(files.contents.get(fetched.file!)).toEqual(png);
    expect(fetched.uri).toBe(`fake-file:1:${fetched.file}`);

    // One drawable was opened and not yet released: releasing it is up to whoever received the
    // image.
    expect(imageFile.live.size).toBe(1);

    const restarted = setUp(files, http);
    // A new cache and a new image file over the old storage: the same path comes back and the
    // request count stays at one.
    const cached = await loadImageToDraw(restarted.deps, page, '7', '42', 'tok');
    expect(cached.file).toBe(fetched.file);
    expect(cached.uri).toBe(`fake-file:1:${fetched.file}`);
    expect(http.requests).toHaveLength(1);
  });

  it('hands back what is drawn while the cache still holds that file, else opens the new one', async () => {
    const { deps, http, imageFile } = setUp();
    http.on('/get_img', answer(200, png));
    const first = await loadImageToDraw(deps, page, '7', '42', 'tok');
    // With `first` passed as the image now drawn, the matching path returns that same object, and
    // the count below shows that no second drawable was opened.
    await expect(loadImageToDraw(deps, page, '7', '42', 'tok', first)).resolves.toBe(first);
    expect(imageFile.handedOut).toHaveLength(1);

    await evictImage(deps, page, '7', '42');
    // `first` is still passed in, but the entry is gone, so the loader fetches and stores anew and
    // does not reuse the old drawable.
    const fresh = await loadImageToDraw(deps, page, '7', '42', 'tok', first);
    expect(fresh).not.toBe(first);
    expect(fresh.file).not.toBe(first.file);
  });

  it('draws the bytes in hand where the platform can, still storing them', async () => {
    const { deps, http, imageFile } = setUp();
    // Makes the loader wait for the whole store and then draw from memory. The image still carries
    // its cache path, so a later load can recognise it as already shown.
    imageFile.drawsBytes = true;
    http.on('/get_img', answer(200, png));
    const drawn = await loadImageToDraw(deps, page, '7', '42', 'tok');
    expect(drawn.uri).toMatch(/^fake-bytes:/);
    expect(drawn.file).not.toBeNull();
    await expect(deps.cache.openFile(imageCacheKey(page, '7', '42'), async (file) => file.path)).resolves.toBe(drawn.file);
  });

  it('falls back to a data address only when the cache cannot keep the image', async () => {
    const { deps, http, files } = setUp();
    http.on('/get_img', answer(200, png));
    files.writeAll = async () => {
      throw new Error('disk full');
    };
    const drawn = await loadImageToDraw(deps, page, '7', '42', 'tok');
    // The seven bytes of `png` in base64: two full groups of three and one byte left over, hence
    // the two padding signs. A null file means no later load can match it to a cache entry.
    expect(drawn).toMatchObject({ uri: 'data:image/png;base64,iVBORwECAw==', file: null });
  });

  it('fetches again when the cached file goes between the look-up and the opening', async () => {
    const { deps, http, files, imageFile } = setUp();
    http.on('/get_img', answer(200, jpeg(1)));
    await loadImage(deps, page, '7', '42', 'tok');
    const open = imageFile.fromFile;
    // Deletes the file just as it is opened, after the cache has named it, then restores the
    // original opener so that the refetched image opens normally.
    imageFile.fromFile = async (file) => {
      files.contents.delete(file.path);
      imageFile.fromFile = open;
      return open(file);
    };
    http.on('/get_img', answer(200, jpeg(2)));
    const drawn = await loadImageToDraw(deps, page, '7', '42', 'tok');
    expect(files.contents.get(drawn.file!)).toEqual(jpeg(2));
    // One request filled the cache, the other followed the vanished file; the load recovers
    // instead of failing.
    expect(http.requests).toHaveLength(2);
  });

  it('fails with the read error when a present file cannot be opened', async () => {
    const { deps, http, imageFile } = setUp();
    http.on('/get_img', answer(200, png));
    await loadImage(deps, page, '7', '42', 'tok');
    const unreadable = new Error('I/O error');
    imageFile.fromFile = async () => {
      throw unreadable;
    };
    // An error while opening a cached file passes through unchanged. Opening a freshly stored file
    // is different: there the loader catches the error and falls back to a data address.
    await expect(loadImageToDraw(deps, page, '7', '42', 'tok')).rejects.toBe(unreadable);
  });
});
