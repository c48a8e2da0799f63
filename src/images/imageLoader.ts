// App icons and page images are private: they are fetched with the session token and
// kept in the image cache, so showing one again costs a file read instead of a request.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Http } from '../platform/http/types';
import { InternalFailure } from '../services/failureClasses';
import { contentAddress, post, type ServiceContext } from '../services/serviceCalls';
import { encodeUtf8 } from '../services/textCodec';
import type { ImageCache } from '../state/imageCache';

export const unauthorizedImageText = 'Unauthorized: Please login again.';
/** What a self-loading view fails with after it has signed the user out. */
export const pleaseLoginText = 'Please login.';
/** The image id of every app icon. */
export const iconImageId = 'icon';

/** A refused image request; its message is the text the views test and show. */
export class ImageLoadFailure extends Error {
  override name = 'ImageLoadFailure';
}

export type ImageLoaderDeps = {
  http: Http;
  config: ServiceContext['config'];
  cache: ImageCache;
};

export function iconAddress(config: ServiceContext['config']): string {
  return contentAddress(config, '/get_icon');
}

export function pageImageAddress(config: ServiceContext['config']): string {
  return contentAddress(config, '/get_img');
}

/** SHA-256 of "url-appId-imageId" in lowercase hex; the URL keeps icons and pages apart. */
export function imageCacheKey(url: string, appId: string, imageId: string): string {
  return bytesToHex(sha256(encodeUtf8(`${url}-${appId}-${imageId}`)));
}

/** The token only ever goes to the content service, whatever address a caller passes. */
function contentPath(config: ServiceContext['config'], url: string): string {
  const origin = `${config.contentOrigin}/`;
  if (!url.startsWith(origin)) throw new InternalFailure(`Not a content service address: ${url}`);
  return url.slice(origin.length - 1);
}

/**
 * The image's bytes, from the cache when it holds them (no request, whatever the entry's
 * age), else by an authorised POST whose answer is stored before it is returned. A 401
 * and other statuses fail with their fixed texts; a transport failure passes unchanged.
 */
export async function loadImage(
  deps: ImageLoaderDeps,
  url: string,
  appId: string,
  imageId: string,
  token: string,
): Promise<Uint8Array> {
  const key = imageCacheKey(url, appId, imageId);
  const cached = await deps.cache.get(key);
  if (cached !== null) return cached;
  const answer = await post(
    { http: deps.http, config: deps.config },
    'content',
    contentPath(deps.config, url),
    { form: [['app_id', appId], ['image_id', imageId]] },
    { token },
  );
  if (answer.status === 401) throw new ImageLoadFailure(unauthorizedImageText);
  if (answer.status !== 200) throw new ImageLoadFailure(`Failed to load image: ${answer.status}`);
  // The image is in hand; a cache that cannot take it only means the next showing fetches again.
  await deps.cache.put(key, answer.body).catch(() => undefined);
  return answer.body;
}

/** Removes the cached copy, so the next showing fetches the image again. */
export function evictImage(deps: Pick<ImageLoaderDeps, 'cache'>, url: string, appId: string, imageId: string): Promise<void> {
  return deps.cache.remove(imageCacheKey(url, appId, imageId));
}

/** Whether a failure shown by an image view ends the session. */
export function isUnauthorizedImageFailure(failure: unknown): boolean {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.includes('Unauthorized');
}
