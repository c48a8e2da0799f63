// What every image view's load shares: started again whenever the request or the view's
// generation changes, an answer for a request no longer asked for dropped, the last value
// kept on show while the next one loads, when it is the same image.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppDeps } from '../ui/appDeps';
import { failureText } from '../services/failureClasses';
import type { ImageDrawDeps } from './imageLoader';

export type ImageRequest = { url: string; appId: string; imageId: string; token: string };

export type LoadState<T> =
  | { status: 'loading'; previous: T | null }
  | { status: 'loaded'; value: T }
  | { status: 'failed'; failure: unknown; text: string };

/**
 * `shown` is the value on show now, for a load that can hand it back unchanged. `withdrawn`
 * fires once nobody waits for the answer (the view went, or asks for another image): a
 * request not yet sent need not be.
 */
export type RequestLoad<T> = (deps: ImageDrawDeps, request: ImageRequest, shown: T | null, withdrawn: AbortSignal) => Promise<T>;

type Settled<T> = { key: string; image: string } & ({ ok: true; value: T } | { ok: false; failure: unknown });

/** Which image a request shows: a new token or generation asks for the same one again. */
export function imageIdentity(request: Pick<ImageRequest, 'url' | 'appId' | 'imageId'>): string {
  return JSON.stringify([request.url, request.appId, request.imageId]);
}

/**
 * What a view keeps on show while its next load runs: the last image only when the next
 * load is for that same image. A list reuses a view for another item (a recycled cell),
 * which must not show the image of the item it showed before.
 */
export function keptWhileLoading<T>(last: { image: string; value: T } | null, next: string | null): T | null {
  return last !== null && next !== null && last.image === next ? last.value : null;
}

/** The loader's dependencies from the app's platform and configuration. */
export function useImageLoaderDeps(): ImageDrawDeps {
  const { platform, config, state } = useAppDeps();
  return useMemo(
    () => ({ http: platform.http, config, cache: state.imageCache, imageFile: platform.imageFile }),
    [platform.http, platform.imageFile, config, state.imageCache],
  );
}

/** The value on show while `state` holds, if any. */
export function shownValue<T>(state: LoadState<T>): T | null {
  if (state.status === 'loaded') return state.value;
  return state.status === 'loading' ? state.previous : null;
}

// Made once: a default made at each render would be a new dependency of the load's effect,
// so every render, the load's own answer among them, would start the load again, for ever.
const keepNothing = (): void => undefined;

/**
 * Loads `request` (nothing while it is null) and again at every new `generation`.
 * `discard` gets every loaded value that is not shown after all.
 */
export function useRequestLoad<T>(
  request: ImageRequest | null,
  generation: number | string,
  load: RequestLoad<T>,
  discard: (value: T) => void = keepNothing,
): { state: LoadState<T>; fail(value: T, failure: unknown): void } {
  const deps = useImageLoaderDeps();
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const shown = useRef<T | null>(null);
  const url = request?.url;
  const appId = request?.appId;
  const imageId = request?.imageId;
  const token = request?.token;
  const key = request === null ? null : JSON.stringify([url, appId, imageId, token, generation]);
  const image = request === null ? null : imageIdentity(request);

  let state: LoadState<T>;
  if (settled === null || settled.key !== key) state = { status: 'loading', previous: keptWhileLoading(settled?.ok ? settled : null, image) };
  else if (settled.ok) state = { status: 'loaded', value: settled.value };
  else state = { status: 'failed', failure: settled.failure, text: failureText(settled.failure) };
  const value = shownValue(state);
  // Before the load below, which hands what is on show to the loader.
  useEffect(() => {
    shown.current = value;
  }, [value]);

  useEffect(() => {
    if (key === null || image === null || url === undefined || appId === undefined || imageId === undefined || token === undefined) return;
    let current = true;
    const asker = new AbortController();
    load(deps, { url, appId, imageId, token }, shown.current, asker.signal).then(
      (loaded) => {
        if (current) setSettled({ key, image, ok: true, value: loaded });
        else if (loaded !== shown.current) discard(loaded);
      },
      (failure: unknown) => {
        if (current) setSettled({ key, image, ok: false, failure });
      },
    );
    return () => {
      current = false;
      asker.abort();
    };
  }, [deps, key, image, url, appId, imageId, token, load, discard]);

  const fail = useCallback((failed: T, failure: unknown) => {
    setSettled((before) => (before?.ok && before.value === failed ? { key: before.key, image: before.image, ok: false, failure } : before));
  }, []);
  return { state, fail };
}
