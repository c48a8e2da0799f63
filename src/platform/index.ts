import { files } from './files';
import { gallerySaver } from './gallerySaver';
import { createGoogleSignIn } from './googleSignIn';
import { http } from './http';
import { imageCodec } from './imageCodec';
import { imageFile } from './imageFile';
import { imagePicker } from './imagePicker';
import { launchScreen } from './launchScreen';
import { links } from './links';
import { preferences } from './preferences';
import { reachability } from './reachability';
import { secureStore } from './secureStore';
import type { Platform } from './types';

/** The facilities; the few that depend on the build's origins are given them. */
export function createPlatform(origins: { authOrigin: string; contentOrigin: string }): Platform {
  return { secureStore, preferences, files, http, imageFile, imagePicker, imageCodec, gallerySaver, launchScreen, reachability, links, googleSignIn: createGoogleSignIn(origins) };
}

export type { Platform } from './types';
