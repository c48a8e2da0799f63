// A view's image, drawn from where its bytes are: loaded again whenever the request or the
// view's generation changes (after the first success that is a cache read of the same
// file, which keeps what is drawn), showing the last image meanwhile. Every image handed
// out is released once no view draws it.
import { useCallback, useEffect } from 'react';

import { evictImage, ImageLoadFailure, loadImageToDraw, type ShownImage } from './imageLoader';
import { shownValue, useImageLoaderDeps, useRequestLoad, type ImageRequest, type RequestLoad } from './useRequestLoad';

export type ShownImageState =
  | { status: 'loading'; previous: ShownImage | null }
  | { status: 'loaded'; image: ShownImage }
  | { status: 'failed'; failure: unknown; text: string };

export type DrawLoadFunction = RequestLoad<ShownImage>;

const plainDrawLoad: DrawLoadFunction = (deps, request, shown, withdrawn) =>
  loadImageToDraw(deps, request.url, request.appId, request.imageId, request.token, shown, withdrawn);

const release = (image: ShownImage) => image.release();

export type ShownImageLoad = {
  state: ShownImageState;
  /** For the image view's error report: the image cannot be drawn, so it leaves the cache and the view shows the failure. */
  drawFailed(image: ShownImage): void;
};

/** The image drawn while `state` holds, if any. */
export function drawnImage(state: ShownImageState): ShownImage | null {
  if (state.status === 'loaded') return state.image;
  return state.status === 'loading' ? state.previous : null;
}

/**
 * Loads `request` (nothing while it is null) and again at every new `generation`.
 * `load` replaces the plain loadImageToDraw for views whose load differs.
 */
export function useShownImage(
  request: ImageRequest | null,
  generation: number | string = 0,
  load: DrawLoadFunction = plainDrawLoad,
): ShownImageLoad {
  const deps = useImageLoaderDeps();
  const { state, fail } = useRequestLoad(request, generation, load, release);

  const shown = shownValue(state);
  useEffect(() => () => shown?.release(), [shown]);

  const url = request?.url;
  const appId = request?.appId;
  const imageId = request?.imageId;
  const drawFailed = useCallback(
    (image: ShownImage) => {
      // A report for an image no longer on show (its address already let go) changes nothing.
      if (image !== shown) return;
      fail(image, new ImageLoadFailure('notAnImage', 200));
      // A later load fetches it again instead of meeting the same file.
      if (image.file !== null && url !== undefined && appId !== undefined && imageId !== undefined) {
        evictImage(deps, url, appId, imageId).catch(() => undefined);
      }
    },
    [deps, fail, shown, url, appId, imageId],
  );

  return { state: state.status === 'loaded' ? { status: 'loaded', image: state.value } : state, drawFailed };
}
