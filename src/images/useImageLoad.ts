// A view's load of an image's bytes, for views that hand the bytes on: started again
// whenever the request or the view's generation changes (after the first success that is
// a cache read), showing the last image meanwhile. Views that only draw use useShownImage.
import { useMemo } from 'react';

import { loadImage, type ImageLoaderDeps } from './imageLoader';
import { useRequestLoad, type ImageRequest, type RequestLoad } from './useRequestLoad';

export { useImageLoaderDeps, type ImageRequest } from './useRequestLoad';

export type ImageLoadState =
  | { status: 'loading'; previous: Uint8Array | null }
  | { status: 'loaded'; bytes: Uint8Array }
  | { status: 'failed'; failure: unknown; text: string };

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

export type LoadFunction = (deps: ImageLoaderDeps, request: ImageRequest) => Promise<Uint8Array>;

const plainLoad: LoadFunction = (deps, request) =>
  loadImage(deps, request.url, request.appId, request.imageId, request.token);

/**
 * Loads `request` (nothing while it is null) and again at every new `generation`.
 * `load` replaces the plain loadImage for views whose load differs.
 */
export function useImageLoad(
  request: ImageRequest | null,
  generation: number | string = 0,
  load: LoadFunction = plainLoad,
): ImageLoadState {
  const keepingEqual = useMemo<RequestLoad<Uint8Array>>(
    () => async (deps, asked, shown) => {
      const bytes = await load(deps, asked);
      // Equal bytes keep the same array, so the view does not draw the image anew.
      return shown !== null && sameBytes(shown, bytes) ? shown : bytes;
    },
    [load],
  );
  const { state } = useRequestLoad(request, generation, keepingEqual);
  return state.status === 'loaded' ? { status: 'loaded', bytes: state.value } : state;
}
