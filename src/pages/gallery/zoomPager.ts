// The zoom gallery's pager. Android has it in its one bundle.
export { Gallery as ZoomPager } from 'react-native-zoom-toolkit';

/** Nothing to fetch on Android. */
export function preloadZoomPager(): Promise<void> {
  return Promise.resolve();
}
