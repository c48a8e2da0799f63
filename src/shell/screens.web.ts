// The component behind every route name. In a release build for the browser every screen but
// the login screen loads the first time it is opened. A development bundle served without its
// bundler reloads the page for every split script it loads, so there all are there at once.
import type { ComponentType } from 'react';

import { LoginScreen } from '../accounts/login/LoginScreen';
import type { RouteName } from '../navigation/routes';
import { lazyScreen } from './lazyScreen';

const lazyScreens: Record<RouteName, ComponentType> = {
  Login: LoginScreen,
  SignUp: lazyScreen(() => import('../accounts/signUp/SignUpScreen').then((module) => module.SignUpScreen)),
  Main: lazyScreen(() => import('../catalog/MainScreen').then((module) => module.MainScreen)),
  Profile: lazyScreen(() => import('../accounts/profile/ProfileScreen').then((module) => module.ProfileScreen)),
  Settings: lazyScreen(() => import('../accounts/profile/SettingsScreen').then((module) => module.SettingsScreen)),
  AppDetail: lazyScreen(() => import('../catalog/AppDetailScreen').then((module) => module.AppDetailScreen)),
  CreateApp: lazyScreen(() => import('../catalog/CreateAppScreen').then((module) => module.CreateAppScreen)),
  EditApp: lazyScreen(() => import('../catalog/EditAppScreen').then((module) => module.EditAppScreen)),
  AppHome: lazyScreen(() => import('../pages/home/AppHomeScreen').then((module) => module.AppHomeScreen)),
  LikedPages: lazyScreen(() => import('../pages/liked/LikedPagesScreen').then((module) => module.LikedPagesScreen)),
  BookView: lazyScreen(() => import('../pages/book/BookViewScreen').then((module) => module.BookViewScreen)),
  Gallery: lazyScreen(() => import('../pages/gallery/GalleryScreen').then((module) => module.GalleryScreen)),
  CreatePage: lazyScreen(() => import('../pages/CreatePageScreen').then((module) => module.CreatePageScreen)),
  EditPage: lazyScreen(() => import('../pages/EditPageScreen').then((module) => module.EditPageScreen)),
};

export const screens: Record<RouteName, ComponentType> =
  process.env.NODE_ENV === 'production'
    ? lazyScreens
    : // Dropped from release builds, where the condition is known at build time.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle every screen in release builds too
      (require('./eagerScreens') as { screens: Record<RouteName, ComponentType> }).screens;
