import { files } from './files';
import { googleSignIn } from './googleSignIn';
import { http } from './http';
import { launchScreen } from './launchScreen';
import { links } from './links';
import { preferences } from './preferences';
import { reachability } from './reachability';
import { secureStore } from './secureStore';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return { secureStore, preferences, files, http, launchScreen, reachability, links, googleSignIn };
}

export type { Platform } from './types';
