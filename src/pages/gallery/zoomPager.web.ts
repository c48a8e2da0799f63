// The zoom gallery's pager. It brings the gesture and animation libraries, by far the largest
// part of the web build, so a release build loads it when the gallery first opens, not with
// the other screens. A development bundle has it at once (see src/shell/screens.web.ts).
import { lazy, type ComponentType } from 'react';
import type { Gallery } from 'react-native-zoom-toolkit';

type Pager = typeof Gallery;

let loading: Promise<{ default: ComponentType }> | null = null;

function load(): Promise<{ default: ComponentType }> {
  loading ??= import('react-native-zoom-toolkit').then((module) => ({ default: module.Gallery as unknown as ComponentType }));
  return loading;
}

/** Starts the download early, so the gallery's own script and the pager's load side by side. */
export function preloadZoomPager(): Promise<void> {
  return load().then(() => undefined);
}

export const ZoomPager: Pager =
  process.env.NODE_ENV === 'production'
    ? // A lazy component passes its ref and props to the pager; its type keeps the pager's generics.
      (lazy(load) as unknown as Pager)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle the pager in release builds too
      (require('react-native-zoom-toolkit') as { Gallery: Pager }).Gallery;
