// The component behind every route name. In a release build for the browser the screens but
// the login screen load the first time one of them is opened. A development bundle served without its
// bundler reloads the page for every split script it loads, so there all are there at once.
import type { ComponentType } from 'react';

import { LoginScreen } from '../accounts/login/LoginScreen';
import type { RouteName } from '../navigation/routes';
import { preloadZoomPager } from '../pages/gallery/zoomPager';
import { loadAllGlyphs } from '../ui/glyphFont';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// All screens behind the login form come in one script (see afterLogin.ts) and with the
// whole glyph map, so none is drawn before its icons can be. A map that fails to load leaves
// the screens drawn; their glyphs ask for it again.
const afterLogin = () => Promise.all([import('./afterLogin'), loadAllGlyphs().catch(() => undefined)]).then(([module]) => module);

const lazyScreens: Record<Exclude<RouteName, 'Login'>, LazyScreen> & { Login: ComponentType } = {
  Login: LoginScreen,
  SignUp: lazyScreen(() => afterLogin().then((module) => module.SignUpScreen)),
  Main: lazyScreen(() => afterLogin().then((module) => module.MainScreen)),
  Profile: lazyScreen(() => afterLogin().then((module) => module.ProfileScreen)),
  Settings: lazyScreen(() => afterLogin().then((module) => module.SettingsScreen)),
  AppDetail: lazyScreen(() => afterLogin().then((module) => module.AppDetailScreen)),
  CreateApp: lazyScreen(() => afterLogin().then((module) => module.CreateAppScreen)),
  EditApp: lazyScreen(() => afterLogin().then((module) => module.EditAppScreen)),
  AppHome: lazyScreen(() => afterLogin().then((module) => module.AppHomeScreen)),
  LikedPages: lazyScreen(() => afterLogin().then((module) => module.LikedPagesScreen)),
  BookView: lazyScreen(() => afterLogin().then((module) => module.BookViewScreen)),
  // The pager's libraries come in a script of their own, fetched beside the screen's.
  Gallery: lazyScreen(() => Promise.all([afterLogin(), preloadZoomPager()]).then(([module]) => module.GalleryScreen)),
  CreatePage: lazyScreen(() => afterLogin().then((module) => module.CreatePageScreen)),
  EditPage: lazyScreen(() => afterLogin().then((module) => module.EditPageScreen)),
};

/**
 * Loads the code of the screen the app opens on before it is shown, so it opens drawn rather
 * than through its loading state; at once where every screen is there from the start.
 */
export function prepareScreen(name: RouteName): Promise<void> {
  if (process.env.NODE_ENV !== 'production' || name === 'Login') return Promise.resolve();
  return lazyScreens[name].preload();
}

export const screens: Record<RouteName, ComponentType> =
  process.env.NODE_ENV === 'production'
    ? lazyScreens
    : // Dropped from release builds, where the condition is known at build time.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle every screen in release builds too
      (require('./eagerScreens') as { screens: Record<RouteName, ComponentType> }).screens;
