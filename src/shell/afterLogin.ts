// What the web build loads after the login form, in one script: the screens behind it and the
// version check over the main screen. They share most of their widgets, and the build loads
// any module two split scripts share before the first screen, so a script for each would
// bring the shared widgets back into the start.
import type { ComponentType } from 'react';

import { ProfileScreen } from '../accounts/profile/ProfileScreen';
import { SettingsScreen } from '../accounts/profile/SettingsScreen';
import { SignUpScreen } from '../accounts/signUp/SignUpScreen';
import { AppDetailScreen } from '../catalog/detail/AppDetailScreen';
import { CreateAppScreen } from '../catalog/createApp/CreateAppScreen';
import { EditAppScreen } from '../catalog/editApp/EditAppScreen';
import { MainScreen } from '../catalog/main/MainScreen';
import type { RoutesInScript } from '../navigation/routeTable';
import { BookViewScreen } from '../pages/book/BookViewScreen';
import { CreatePageScreen } from '../pages/editing/CreatePageScreen';
import { EditPageScreen } from '../pages/editing/EditPageScreen';
import { GalleryScreen } from '../pages/gallery/GalleryScreen';
import { AppHomeScreen } from '../pages/home/AppHomeScreen';
import { LikedPagesScreen } from '../pages/liked/LikedPagesScreen';

export { checkForUpdate } from '../update/checkForUpdate';
export { OpenAppErrorDialog } from '../catalog/detail/OpenAppErrorDialog';

/** The screen of every route the route table puts in this script. */
export const afterLoginScreens: Record<RoutesInScript<'afterLogin'>, ComponentType> = {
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
