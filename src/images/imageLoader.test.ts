import { createHash } from 'node:crypto';

import { answer, fakeHttp, type FakeHttp } from '../../test/fakes/fakeHttp';
import { memoryFiles, type MemoryFiles } from '../../test/fakes/memoryFiles';
import { testConfig } from '../../test/testConfig';
import { ClientFailure, SocketFailure } from '../platform/http/failures';
import { createImageCache } from '../state/imageCache';
import {
  evictImage,
  iconAddress,
  imageCacheKey,
  ImageLoadFailure,
  isUnauthorizedImageFailure,
  loadImage,
  pageImageAddress,
  type ImageLoaderDeps,
} from './imageLoader';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const icon = iconAddress(testConfig);
const page = pageImageAddress(testConfig);

function setUp(files: MemoryFiles = memoryFiles(), http: FakeHttp = fakeHttp()) {
  const deps: ImageLoaderDeps = { http, config: testConfig, cache: createImageCache({ files }) };
  return { deps, http, files };
}

describe('imageCacheKey', () => {
  it('is the SHA-256 of url-appId-imageId in lowercase hex', () => {
    const expected = createHash('sha256').update('https://content.test/get_img-7-42', 'utf8').digest('hex');
    expect(imageCacheKey(page, '7', '42')).toBe(expected);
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
    expect(http.requests).toHaveLength(1);
  });

  it('caches an icon and a page image of one app separately', async () => {
    const { deps, http } = setUp();
    http.on('/get_icon', answer(200, Uint8Array.from([1]))).on('/get_img', answer(200, Uint8Array.from([2])));
    await loadImage(deps, icon, '7', 'icon', 'tok');
    await expect(loadImage(deps, page, '7', 'icon', 'tok')).resolves.toEqual(Uint8Array.from([2]));
    await expect(loadImage(deps, icon, '7', 'icon', 'tok')).resolves.toEqual(Uint8Array.from([1]));
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    [401, 'Unauthorized: Please login again.'],
    [404, 'Failed to load image: 404'],
    [500, 'Failed to load image: 500'],
    [204, 'Failed to load image: 204'],
  ])('fails on status %i with "%s" and caches nothing', async (status, text) => {
    const { deps, http } = setUp();
    http.on('/get_img', answer(status, 'nope'));
    const failure = await loadImage(deps, page, '7', '42', 'tok').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageLoadFailure);
    expect((failure as Error).message).toBe(text);
    expect(isUnauthorizedImageFailure(failure)).toBe(status === 401);
    await expect(deps.cache.keys()).resolves.toEqual([]);
  });

  it('lets a transport failure through unchanged', async () => {
    const { deps, http } = setUp();
    const offline = new ClientFailure('Network request failed', new SocketFailure('Network request failed'));
    http.on('/get_img', offline);
    await expect(loadImage(deps, page, '7', '42', 'tok')).rejects.toBe(offline);
  });

  it('never sends the token to an address outside the content service', async () => {
    const { deps, http } = setUp();
    await expect(loadImage(deps, 'https://elsewhere.test/get_img', '7', '42', 'tok')).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });

  it('does not merge two loads of one uncached image: both fetch, one entry stays', async () => {
    const { deps, http } = setUp();
    http.on('/get_img', answer(200, png));
    await Promise.all([loadImage(deps, page, '7', '42', 'tok'), loadImage(deps, page, '7', '42', 'tok')]);
    expect(http.requests).toHaveLength(2);
    await expect(deps.cache.keys()).resolves.toEqual([imageCacheKey(page, '7', '42')]);
  });

  it('still hands over the image when the cache cannot store it', async () => {
    const { deps, http, files } = setUp();
    http.on('/get_img', answer(200, png));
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
    http.on('/get_img', () => answer(200, Uint8Array.from([++version])));
    http.on('/get_icon', answer(200, png));
    await loadImage(deps, page, '7', '42', 'tok');
    await loadImage(deps, icon, '7', 'icon', 'tok');

    await evictImage(deps, page, '7', '42');
    await evictImage(deps, page, '7', '99');

    await expect(loadImage(deps, page, '7', '42', 'tok')).resolves.toEqual(Uint8Array.from([2]));
    await loadImage(deps, icon, '7', 'icon', 'tok');
    expect(http.requests.map((request) => request.url)).toEqual([page, icon, page]);
  });
});
