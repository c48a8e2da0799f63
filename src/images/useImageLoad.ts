// A view's image load: started again whenever the request or the view's generation
// changes (after the first success that is a cache read), showing the last image meanwhile.
import { useEffect, useMemo, useState } from 'react';

import { failureText } from '../services/failureClasses';
import { useAppDeps } from '../navigation/appDeps';
import { loadImage, type ImageLoaderDeps } from './imageLoader';

export type ImageRequest = { url: string; appId: string; imageId: string; token: string };

export type ImageLoadState =
  | { status: 'loading'; previous: Uint8Array | null }
  | { status: 'loaded'; bytes: Uint8Array }
  | { status: 'failed'; failure: unknown; text: string };

type Settled = { key: string } & ({ ok: true; bytes: Uint8Array } | { ok: false; failure: unknown });

/** The loader's dependencies from the app's platform and configuration. */
export function useImageLoaderDeps(): ImageLoaderDeps {
  const { platform, config, state } = useAppDeps();
  return useMemo(() => ({ http: platform.http, config, cache: state.imageCache }), [platform.http, config, state.imageCache]);
}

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
  const deps = useImageLoaderDeps();
  const [settled, setSettled] = useState<Settled | null>(null);
  const url = request?.url;
  const appId = request?.appId;
  const imageId = request?.imageId;
  const token = request?.token;
  const key = request === null ? null : JSON.stringify([url, appId, imageId, token, generation]);

  useEffect(() => {
    if (key === null || url === undefined || appId === undefined || imageId === undefined || token === undefined) return;
    let current = true;
    load(deps, { url, appId, imageId, token }).then(
      (bytes) => {
        if (!current) return;
        // Equal bytes keep the same array, so the view does not draw the image anew.
        setSettled((before) =>
          before?.ok && sameBytes(before.bytes, bytes) ? { key, ok: true, bytes: before.bytes } : { key, ok: true, bytes },
        );
      },
      (failure: unknown) => {
        if (current) setSettled({ key, ok: false, failure });
      },
    );
    return () => {
      current = false;
    };
  }, [deps, key, url, appId, imageId, token, load]);

  if (settled === null || settled.key !== key) {
    return { status: 'loading', previous: settled?.ok ? settled.bytes : null };
  }
  return settled.ok
    ? { status: 'loaded', bytes: settled.bytes }
    : { status: 'failed', failure: settled.failure, text: failureText(settled.failure) };
}
