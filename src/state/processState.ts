// The state that lives as long as the process: made once at start-up and handed down in
// AppDeps, so flows never reach a module singleton and each test starts from fresh state.
import type { Files } from '../platform/files/types';
import { createAppCache, type AppCache } from './appCache';
import { createImageCache, type ImageCache } from './imageCache/imageCache';
import { createInFlight, type InFlight } from './inFlight';
import { createStartListing, type StartListing } from './startListing';
import { createUpdateState, type UpdateState } from './updateSlots';

/** A process-wide yes/no that several screens or calls share. */
export type Flag = { value: boolean };

/** The 1-based screen pages shown by the app home and the liked pages, shared by all apps. */
export type GridPages = { home: number; liked: number };

export type ProcessState = {
  readonly appCache: AppCache;
  readonly imageCache: ImageCache;
  readonly gridPages: GridPages;
  /** Set once the Google facility's initialisation has completed. */
  readonly googleInitialised: Flag;
  /** Set while an image sign-out waits for the end of the frame, so views meeting the same failure sign out once. */
  readonly imageSignOutScheduled: Flag;
  /** The self-update's client and slots. */
  readonly update: UpdateState;
  /** The app lists' loads: the main screen and an arrival asking at once send one. */
  readonly listLoads: InFlight;
  /** My Apps asked for at start-up, for the main screen's first load. */
  readonly startListing: StartListing;
};

export function createProcessState(files: Files): ProcessState {
  return {
    appCache: createAppCache(),
    // Opens on first use: the start-up opens it early when the main screen comes first.
    imageCache: createImageCache({ files }),
    gridPages: { home: 1, liked: 1 },
    googleInitialised: { value: false },
    imageSignOutScheduled: { value: false },
    update: createUpdateState(),
    listLoads: createInFlight(),
    startListing: createStartListing(),
  };
}
