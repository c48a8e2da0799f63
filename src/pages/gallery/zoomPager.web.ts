// The zoom gallery's pager. It brings the gesture and animation libraries, by far the largest
// part of the web build, so a release build loads it when the gallery first opens, not with
// the other screens. A development bundle has it at once (see src/shell/screens.web.ts).
// Kept a .ts file without JSX: as .tsx the bundler keeps the development branch's require
// below and puts the pager into the first script.
import { createElement, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Gallery } from 'react-native-zoom-toolkit';

import { retryableLoad, useRetryableLoad, type RetryableLoad } from '../../ui/retryableLoad';
import { RetryPanel } from '../../ui/RetryPanel';
import { Spinner } from '../../ui/Spinner';

type Pager = typeof Gallery;
// The loaded pager takes whatever its stand-in is given, its ref among the props.
type AnyPager = ComponentType<Record<string, unknown>>;

const pagerCode = retryableLoad(() => import('react-native-zoom-toolkit').then((module) => module.Gallery as unknown as AnyPager));

/** Starts the download early, so the gallery's own script and the pager's load side by side. */
export function preloadZoomPager(): Promise<void> {
  return pagerCode.start().then(() => undefined);
}

/** The pager once its code is here; until then a spinner, and in its place a Retry if it failed. */
export function retryablePager(code: RetryableLoad<AnyPager>): AnyPager {
  return function RetryablePager(props: Record<string, unknown>) {
    const { shown, retry } = useRetryableLoad(code);
    if (shown === 'failed') return createElement(RetryPanel, { onRetry: retry, testID: 'pager-unavailable' });
    if (shown === 'loading') return createElement(View, { style: styles.centred }, createElement(Spinner, { size: 'large', testID: 'pager-loading' }));
    return createElement(shown.value, props);
  };
}

export const ZoomPager: Pager =
  process.env.NODE_ENV === 'production'
    ? // Passes its ref and props to the pager; the pager's type keeps its generics.
      (retryablePager(pagerCode) as unknown as Pager)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle the pager in release builds too
      (require('react-native-zoom-toolkit') as { Gallery: Pager }).Gallery;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
