// The component behind every route name. In a release build for the browser each screen's
// code comes in the script the route table names: the first script, or the one loaded after
// the login form the first time one of its screens is opened. A development bundle served
// without its bundler reloads the page for every split script it loads, so there all are
// there at once.
import type { ComponentType } from 'react';

import { routeNames, routeTable, type RouteName } from '../navigation/routeTable';
import { preloadZoomPager } from '../pages/gallery/zoomPager';
import { loadAllGlyphs } from '../ui/glyphFont';
import { firstScreens } from './firstScreens';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// All screens behind the login form come in one script (see afterLogin.ts) and with the
// whole glyph map, so none is drawn before its icons can be. A map that fails to load leaves
// the screens drawn; their glyphs ask for it again.
const afterLogin = () => Promise.all([import('./afterLogin'), loadAllGlyphs().catch(() => undefined)]).then(([module]) => module);

/** Code a screen needs beside its own, fetched at the same time: the pager's libraries come in a script of their own. */
const alongside: Partial<Record<RouteName, () => Promise<unknown>>> = { Gallery: preloadZoomPager };

function screenOf(name: RouteName): ComponentType | LazyScreen {
  if (routeTable[name].code === 'first') return firstScreens[name as keyof typeof firstScreens];
  const extra = alongside[name];
  return lazyScreen(() =>
    Promise.all([afterLogin(), extra?.()]).then(([module]) => module.afterLoginScreens[name as keyof typeof module.afterLoginScreens]),
  );
}

const lazyScreens = Object.fromEntries(routeNames.map((name) => [name, screenOf(name)])) as Record<RouteName, ComponentType | LazyScreen>;

/**
 * Loads the code of the screen the app opens on before it is shown, so it opens drawn rather
 * than through its loading state; at once where every screen is there from the start.
 */
export function prepareScreen(name: RouteName): Promise<void> {
  const screen = lazyScreens[name];
  if (process.env.NODE_ENV !== 'production' || !('preload' in screen)) return Promise.resolve();
  return screen.preload();
}

export const screens: Record<RouteName, ComponentType> =
  process.env.NODE_ENV === 'production'
    ? lazyScreens
    : // Dropped from release builds, where the condition is known at build time.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle every screen in release builds too
      (require('./eagerScreens') as { screens: Record<RouteName, ComponentType> }).screens;
