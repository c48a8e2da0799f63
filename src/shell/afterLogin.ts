// What the web build loads after the login form, in one script: the screens behind it and the
// version check over the main screen. They share most of their widgets, and the build loads
// any module two split scripts share before the first screen, so a script for each would
// bring the shared widgets back into the start.
export { checkForUpdate } from '../update/checkForUpdate';
export { SignUpScreen } from '../accounts/signUp/SignUpScreen';
export { MainScreen } from '../catalog/MainScreen';
export { ProfileScreen } from '../accounts/profile/ProfileScreen';
export { SettingsScreen } from '../accounts/profile/SettingsScreen';
export { AppDetailScreen } from '../catalog/AppDetailScreen';
export { CreateAppScreen } from '../catalog/CreateAppScreen';
export { EditAppScreen } from '../catalog/EditAppScreen';
export { AppHomeScreen } from '../pages/home/AppHomeScreen';
export { LikedPagesScreen } from '../pages/liked/LikedPagesScreen';
export { BookViewScreen } from '../pages/book/BookViewScreen';
export { GalleryScreen } from '../pages/gallery/GalleryScreen';
export { CreatePageScreen } from '../pages/CreatePageScreen';
export { EditPageScreen } from '../pages/EditPageScreen';
