// App icons and page images are private: they are fetched with the session token and
// kept in the image cache, so showing one again costs a file read instead of a request.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { Http } from '../platform/http/types';
import { isImage } from '../platform/imageFile/imageType';
import type { DrawableImage, ImageFile } from '../platform/imageFile/types';
import { InternalFailure } from '../services/failureClasses';
import { CallWithdrawn } from '../services/hostQueue';
import { contentAddress, post, type ServiceContext } from '../services/serviceCalls';
import { encodeUtf8 } from '../services/textCodec';
import type { ImageCache } from '../state/imageCache/imageCache';
import { imageDataUri } from './imageSource';

/** The image id of every app icon. */
export const iconImageId = 'icon';

/**
 * Why an image load failed: `unauthorized` for a 401, `refused` for any other status,
 * `notAnImage` for a 200 whose body is no image (or an image no view can draw), and
 * `signedOut` once a self-loading view has signed the user out.
 */
export type ImageFailureKind = 'unauthorized' | 'refused' | 'notAnImage' | 'signedOut';

export const unauthorizedImageText = 'Unauthorized: Please login again.';
/** What a self-loading view fails with after it has signed the user out. */
export const pleaseLoginText = 'Please login.';

const failureTexts: Record<ImageFailureKind, (status: number) => string> = {
  unauthorized: () => unauthorizedImageText,
  refused: (status) => `Failed to load image: ${status}`,
  notAnImage: (status) => `Failed to load image: ${status}`,
  signedOut: () => pleaseLoginText,
};

/** A refused image request: decisions test its kind; its text is picked from the kind. */
export class ImageLoadFailure extends Error {
  override name = 'ImageLoadFailure';
  constructor(
    readonly kind: ImageFailureKind,
    readonly status: number,
  ) {
    super(failureTexts[kind](status));
  }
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

/** The image's bytes by an authorised POST; only a 200 whose body is an image counts. */
async function fetchImage(
  deps: ImageLoaderDeps,
  url: string,
  appId: string,
  imageId: string,
  token: string,
  withdrawn?: AbortSignal,
): Promise<Uint8Array> {
  const answer = await post(
    { http: deps.http, config: deps.config },
    'content',
    contentPath(deps.config, url),
    { form: [['app_id', appId], ['image_id', imageId]] },
    { token, withdrawn },
  );
  if (answer.status === 401) throw new ImageLoadFailure('unauthorized', 401);
  if (answer.status !== 200) throw new ImageLoadFailure('refused', answer.status);
  // An error page or an empty body kept in the cache would be served on every showing.
  if (!isImage(answer.body)) throw new ImageLoadFailure('notAnImage', answer.status);
  return answer.body;
}

/**
 * The image's bytes, from the cache when it holds them (no request, whatever the entry's
 * age), else by an authorised POST whose answer is stored before it is returned. A 401
 * and other statuses fail with their kinds; a transport failure passes unchanged. For
 * flows that need the bytes themselves: views draw with loadImageToDraw.
 */
export async function loadImage(
  deps: ImageLoaderDeps,
  url: string,
  appId: string,
  imageId: string,
  token: string,
): Promise<Uint8Array> {
  const key = imageCacheKey(url, appId, imageId);
  const mark = deps.cache.mark();
  const cached = await deps.cache.get(key);
  if (cached !== null) return cached;
  const body = await fetchImage(deps, url, appId, imageId, token);
  // The image is in hand; a cache that cannot take it only means the next showing fetches again.
  await deps.cache.put(key, body, mark).catch(() => null);
  return body;
}

export type ImageDrawDeps = ImageLoaderDeps & { imageFile: ImageFile };

/** An image ready for a view to draw. */
export type ShownImage = DrawableImage & {
  /** The cache file it shows, or null for fetched bytes the cache could not keep. */
  readonly file: string | null;
};

const nothingToRelease = () => undefined;

function shownFrom(drawable: DrawableImage, file: string | null): ShownImage {
  return { uri: drawable.uri, release: () => drawable.release(), file };
}

/**
 * The image as a view draws it: a cached image from its file, without its bytes passing
 * through JavaScript; a fetched one from the file it was stored in (the browser draws the
 * bytes in hand). `shown`, what the view draws now, is handed back unchanged when the
 * cache still holds that same file, so a rebuild does not draw the image anew. Fails as
 * loadImage does; a request still waiting for the host when `withdrawn` fires is not sent,
 * and the load fails with CallWithdrawn (one under way runs on and is stored). With
 * `fetchAfterMs`, an image the cache lacks is asked for only that long after the load
 * starts, so a view that is gone by then (a tile the wheel carries past) asks for nothing.
 */
export async function loadImageToDraw(
  deps: ImageDrawDeps,
  url: string,
  appId: string,
  imageId: string,
  token: string,
  shown: ShownImage | null = null,
  withdrawn?: AbortSignal,
  fetchAfterMs = 0,
): Promise<ShownImage> {
  const key = imageCacheKey(url, appId, imageId);
  const mark = deps.cache.mark();
  const cached = await deps.cache.openFile(key, async (file) => {
    if (shown !== null && shown.file === file.path) return shown;
    const drawable = await deps.imageFile.fromFile(file);
    return drawable === null ? null : shownFrom(drawable, file.path);
  });
  if (cached !== null) return cached;
  if (fetchAfterMs > 0) await pause(fetchAfterMs, withdrawn);
  const body = await fetchImage(deps, url, appId, imageId, token, withdrawn);
  // A view that draws files draws this one once the cache names it, while the cache's index
  // is written. The browser draws the bytes in hand, after the whole store: a blob made while
  // the storage still writes waits for it, holding up the page (measured while wheeling).
  const store = deps.imageFile.drawsBytes ? deps.cache.put : deps.cache.putAhead;
  const stored = await store(key, body, mark).catch(() => null);
  const file = stored?.path ?? null;
  const inMemory = deps.imageFile.fromBytes(body);
  if (inMemory !== null) return shownFrom(inMemory, file);
  if (stored !== null) {
    const fromFile = await deps.imageFile.fromFile(stored).catch(() => null);
    if (fromFile !== null) return shownFrom(fromFile, stored.path);
  }
  // Only when the cache could not keep the image: its bytes as a data address, once.
  return { uri: imageDataUri(body), release: nothingToRelease, file: null };
}

/** Waits `ms`; fails with CallWithdrawn as soon as `withdrawn` fires, so nothing is sent. */
function pause(ms: number, withdrawn: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    if (withdrawn?.aborted) {
      reject(new CallWithdrawn());
      return;
    }
    const timer = setTimeout(() => {
      withdrawn?.removeEventListener('abort', give);
      resolve();
    }, ms);
    const give = () => {
      clearTimeout(timer);
      reject(new CallWithdrawn());
    };
    withdrawn?.addEventListener('abort', give, { once: true });
  });
}

/** Removes the cached copy, so the next showing fetches the image again. */
export function evictImage(deps: Pick<ImageLoaderDeps, 'cache'>, url: string, appId: string, imageId: string): Promise<void> {
  return deps.cache.remove(imageCacheKey(url, appId, imageId));
}

/**
 * The image sign-out rule, the one decision taken on a failure's text rather than its
 * kind: a view whose load failed signs the user out when the text contains
 * "Unauthorized". The rule is stated on the text the view is given, so it holds for any
 * failure that says so, not only the 401 kind of our own loads.
 */
export function isUnauthorizedImageFailure(failure: unknown): boolean {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.includes('Unauthorized');
}
