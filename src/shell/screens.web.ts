// The component behind every route name. In the browser every screen but the login screen
// loads the first time it is opened; in the Android bundle all are there from the start.
import type { ComponentType } from 'react';

import { LoginScreen } from '../accounts/login/LoginScreen';
import type { RouteName } from '../navigation/routes';
import { lazyScreen } from './lazyScreen';

export const screens: Record<RouteName, ComponentType> = {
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
