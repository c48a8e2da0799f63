// The zoom gallery's pager. It brings the gesture and animation libraries, by far the largest
// part of the web build, so a release build loads it when the gallery first opens, not with
// the other screens. A development bundle has it at once (see src/shell/screens.web.ts).
// Kept a .ts file without JSX: as .tsx the bundler keeps the development branch's require
// below and puts the pager into the first script.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Gallery } from 'react-native-zoom-toolkit';

import { RetryPanel } from '../../ui/RetryPanel';
import { Spinner } from '../../ui/Spinner';

type Pager = typeof Gallery;
// The loaded pager takes whatever the stand-in is given, its ref among the props.
type AnyPager = ComponentType<Record<string, unknown>>;

let loaded: AnyPager | null = null;
let loading: Promise<AnyPager> | null = null;

function load(): Promise<AnyPager> {
  loading ??= import('react-native-zoom-toolkit').then(
    (module) => {
      loaded = module.Gallery as unknown as AnyPager;
      return loaded;
    },
    (failure: unknown) => {
      // A script that did not load is asked for again next time.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** Starts the download early, so the gallery's own script and the pager's load side by side. */
export function preloadZoomPager(): Promise<void> {
  return load().then(() => undefined);
}

type Shown = { pager: AnyPager } | 'loading' | 'failed';

/** The pager once its code is here; until then a spinner, and in its place a Retry if it failed. */
function RetryablePager(props: Record<string, unknown>) {
  const [shown, setShown] = useState<Shown>(() => (loaded === null ? 'loading' : { pager: loaded }));
  useEffect(() => {
    if (shown !== 'loading') return undefined;
    let live = true;
    load().then(
      (pager) => live && setShown({ pager }),
      () => live && setShown('failed'),
    );
    return () => {
      live = false;
    };
  }, [shown]);
  if (shown === 'failed') return createElement(RetryPanel, { onRetry: () => setShown('loading'), testID: 'pager-unavailable' });
  if (shown === 'loading') return createElement(View, { style: styles.centred }, createElement(Spinner, { size: 'large', testID: 'pager-loading' }));
  return createElement(shown.pager, props);
}

export const ZoomPager: Pager =
  process.env.NODE_ENV === 'production'
    ? // Passes its ref and props to the pager; the pager's type keeps its generics.
      (RetryablePager as unknown as Pager)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle the pager in release builds too
      (require('react-native-zoom-toolkit') as { Gallery: Pager }).Gallery;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
