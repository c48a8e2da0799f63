// The component behind every route name, all in the bundle from the start.
import type { ComponentType } from 'react';

import { LoginScreen } from '../accounts/login/LoginScreen';
import { ProfileScreen } from '../accounts/profile/ProfileScreen';
import { SettingsScreen } from '../accounts/profile/SettingsScreen';
import { SignUpScreen } from '../accounts/signUp/SignUpScreen';
import { AppDetailScreen } from '../catalog/AppDetailScreen';
import { CreateAppScreen } from '../catalog/CreateAppScreen';
import { EditAppScreen } from '../catalog/EditAppScreen';
import { MainScreen } from '../catalog/MainScreen';
import { BookViewScreen } from '../pages/book/BookViewScreen';
import { CreatePageScreen } from '../pages/CreatePageScreen';
import { EditPageScreen } from '../pages/EditPageScreen';
import { GalleryScreen } from '../pages/gallery/GalleryScreen';
import { AppHomeScreen } from '../pages/home/AppHomeScreen';
import { LikedPagesScreen } from '../pages/liked/LikedPagesScreen';
import type { RouteName } from '../navigation/routes';

/**
 * Maps each route name to its component through static imports, so loading this module loads the
 * code of all the screens with it. The Record type makes a route without a component a compile
 * error. Outside the browser screens.ts passes this map on as it is; screens.web.ts requires it in
 * development and uses its own lazy map in production, so a new route needs an entry in both maps.
 */
export const screens: Record<RouteName, ComponentType> = {
  Login: LoginScreen,
  SignUp: SignUpScreen,
  Main: MainScreen,
  Profile: ProfileScreen,
  Settings: SettingsScreen,
  AppDetail: AppDetailScreen,
  CreateApp: CreateAppScreen,
  EditApp: EditAppScreen,
  AppHome: AppHomeScreen,
  LikedPages: LikedPagesScreen,
  BookView: BookViewScreen,
  Gallery: GalleryScreen,
  CreatePage: CreatePageScreen,
  EditPage: EditPageScreen,
};
