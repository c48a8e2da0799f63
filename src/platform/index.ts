/*
 * Gathers the platform's facilities into one object, so callers depend on the `Platform` type
 * rather than on each module. Most are single objects made when their modules load, so two calls
 * to `createPlatform` share them and any state they keep; sign-in, the file digest and the
 * installer are built anew on each call.
 */
import { accessibility } from './accessibility';
import { createFileDigest } from './fileDigest';
import { files } from './files';
import { fileWriter } from './fileWriter';
import { gallerySaver } from './gallerySaver';
import { createGoogleSignIn } from './googleSignIn';
import { http } from './http';
import { imageCodec } from './imageCodec';
import { imageFile } from './imageFile';
import { imagePicker } from './imagePicker';
import { createInstaller } from './installer';
import { launchScreen } from './launchScreen';
import { links } from './links';
import { packageInfo } from './packageInfo';
import { preferences } from './preferences';
import { reachability } from './reachability';
import { secureStore } from './secureStore';
import { share } from './share';
import type { Platform } from './types';

/** The facilities; the few that depend on the build's origins are given them. */
export function createPlatform(origins: { authOrigin: string; contentOrigin: string }): Platform {
  // The digest gets the same `files` object that is handed out here. `createInstaller` takes no
  // argument, so on Android it looks up the native module itself and, finding none, reports the
  // install permission as granted.
  return {
    secureStore,
    preferences,
    files,
    http,
    imageFile,
    imagePicker,
    imageCodec,
    gallerySaver,
    launchScreen,
    reachability,
    links,
    share,
    accessibility,
    googleSignIn: createGoogleSignIn(origins),
    fileWriter,
    fileDigest: createFileDigest(files),
    packageInfo,
    installer: createInstaller(),
  };
}

export type { Platform } from './types';
