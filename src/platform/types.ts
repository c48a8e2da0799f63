/*
 * Joins the separate facility types into a single object type, so a flow depends on the shapes and
 * not on the device or browser code behind them. The imports are type-only and vanish at run time,
 * which matters because some facilities act on import: reachability configures NetInfo and the
 * browser's secure store opens its database.
 */
import type { Accessibility } from './accessibility/types';
import type { FileDigest } from './fileDigest/types';
import type { Files } from './files/types';
import type { FileWriter } from './fileWriter/types';
import type { GallerySaver } from './gallerySaver/types';
import type { GoogleSignIn } from './googleSignIn/types';
import type { Http } from './http/types';
import type { ImageCodec } from './imageCodec/types';
import type { ImageFile } from './imageFile/types';
import type { ImagePicker } from './imagePicker/types';
import type { Installer } from './installer/types';
import type { LaunchScreen } from './launchScreen/types';
import type { Links } from './links/types';
import type { PackageInfo } from './packageInfo/types';
import type { Preferences } from './preferences/types';
import type { Reachability } from './reachability/types';
import type { SecureStore } from './secureStore/types';

/** Every device facility the app uses, handed to flows and screens as one object. */
export type Platform = {
  secureStore: SecureStore;
  preferences: Preferences;
  files: Files;
  http: Http;
  imageFile: ImageFile;
  imagePicker: ImagePicker;
  imageCodec: ImageCodec;
  gallerySaver: GallerySaver;
  launchScreen: LaunchScreen;
  /**
   * The helpers in connectivity.ts ask for only the query and subscribe parts of this, so a test
   * can pass a small fake.
   */
  reachability: Reachability;
  links: Links;
  accessibility: Accessibility;
  googleSignIn: GoogleSignIn;
  fileWriter: FileWriter;
  fileDigest: FileDigest;
  packageInfo: PackageInfo;
  installer: Installer;
};
