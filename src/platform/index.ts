import { files } from './files';
import { http } from './http';
import { links } from './links';
import { preferences } from './preferences';
import { reachability } from './reachability';
import { secureStore } from './secureStore';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return { secureStore, preferences, files, http, reachability, links };
}

export type { Platform } from './types';
