// The component behind every route name. In a release build for the browser the screens but
// the login screen load the first time one of them is opened. A development bundle served without its
// bundler reloads the page for every split script it loads, so there all are there at once.
import type { ComponentType } from 'react';

import { LoginScreen } from '../accounts/login/LoginScreen';
import type { RouteName } from '../navigation/routes';
import { preloadZoomPager } from '../pages/gallery/zoomPager';
import { loadAllGlyphs } from '../ui/glyphFont';
import { lazyScreen } from './lazyScreen';

// All screens behind the login form come in one script (see laterScreens.ts) and with the
// whole glyph map, so none is drawn before its icons can be. A map that fails to load leaves
// the screens drawn; their glyphs ask for it again.
const laterScreens = () => Promise.all([import('./laterScreens'), loadAllGlyphs().catch(() => undefined)]).then(([module]) => module);

const lazyScreens: Record<RouteName, ComponentType> = {
  Login: LoginScreen,
  SignUp: lazyScreen(() => laterScreens().then((module) => module.SignUpScreen)),
  Main: lazyScreen(() => laterScreens().then((module) => module.MainScreen)),
  Profile: lazyScreen(() => laterScreens().then((module) => module.ProfileScreen)),
  Settings: lazyScreen(() => laterScreens().then((module) => module.SettingsScreen)),
  AppDetail: lazyScreen(() => laterScreens().then((module) => module.AppDetailScreen)),
  CreateApp: lazyScreen(() => laterScreens().then((module) => module.CreateAppScreen)),
  EditApp: lazyScreen(() => laterScreens().then((module) => module.EditAppScreen)),
  AppHome: lazyScreen(() => laterScreens().then((module) => module.AppHomeScreen)),
  LikedPages: lazyScreen(() => laterScreens().then((module) => module.LikedPagesScreen)),
  BookView: lazyScreen(() => laterScreens().then((module) => module.BookViewScreen)),
  // The pager's libraries come in a script of their own, fetched beside the screen's.
  Gallery: lazyScreen(() => Promise.all([laterScreens(), preloadZoomPager()]).then(([module]) => module.GalleryScreen)),
  CreatePage: lazyScreen(() => laterScreens().then((module) => module.CreatePageScreen)),
  EditPage: lazyScreen(() => laterScreens().then((module) => module.EditPageScreen)),
};

export const screens: Record<RouteName, ComponentType> =
  process.env.NODE_ENV === 'production'
    ? lazyScreens
    : // Dropped from release builds, where the condition is known at build time.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle every screen in release builds too
      (require('./eagerScreens') as { screens: Record<RouteName, ComponentType> }).screens;
