// The four ways a screen picks images to upload. Each checks after every wait that its
// screen is still shown and stops quietly when it is not; failures end in fixed Notices.
import type { Files } from '../../platform/files/types';
import type { ImagePicker, PickedImage } from '../../platform/imagePicker/types';
import { prepareInto, preparedTarget, type PrepareDeps, type PreparedFile } from './preparePickedImage';

export const pickTexts = {
  accessFailed: 'Failed to access image. Please check permissions.',
  pageImageFailed: 'Failed to save icon. Please try again.',
  appIconFailed: 'Failed to save app icon',
  newAppIconFailed: 'Failed to save icon. Please try again.',
  screenshotFailed: 'Failed to process an image.',
} as const;

export type PickDeps = PrepareDeps & {
  imagePicker: ImagePicker;
  files: Pick<Files, 'folder' | 'child' | 'delete'>;
};

/** What a single-image entry point does to its screen. */
export type PickingScreen = {
  isShown(): boolean;
  /** Raises or lowers the screen's processing barrier. */
  setProcessing(on: boolean): void;
  setPicked(file: PreparedFile): void;
  /** Shows a Notice for 4 seconds. */
  notice(text: string): void;
};

type SingleEntry = { prefix: string; saveFailed: string };

async function pickSingle(deps: PickDeps, screen: PickingScreen, entry: SingleEntry): Promise<void> {
  let image: PickedImage | null;
  try {
    image = await deps.imagePicker.pickOne();
  } catch {
    if (screen.isShown()) screen.notice(pickTexts.accessFailed);
    return;
  }
  if (image === null) return;
  try {
    if (!screen.isShown()) return;
    screen.setProcessing(true);
    let target: PreparedFile;
    try {
      target = preparedTarget(deps, await deps.files.folder('documents'), entry.prefix, image);
    } catch {
      if (!screen.isShown()) return;
      screen.setProcessing(false);
      screen.notice(pickTexts.accessFailed);
      return;
    }
    try {
      await prepareInto(deps, image, target);
      if (screen.isShown()) screen.setPicked(target);
      // Nobody will ever upload a copy whose screen has gone.
      else await deps.files.delete(target.path).catch(() => undefined);
    } catch {
      if (screen.isShown()) screen.notice(entry.saveFailed);
    }
    if (screen.isShown()) screen.setProcessing(false);
  } finally {
    deps.imagePicker.release(image);
  }
}

/** A page image for the create and edit page screens. */
export function pickPageImage(deps: PickDeps, screen: PickingScreen): Promise<void> {
  return pickSingle(deps, screen, { prefix: 'image', saveFailed: pickTexts.pageImageFailed });
}

/** The icon of a new app. */
export function pickAppIcon(deps: PickDeps, screen: PickingScreen): Promise<void> {
  return pickSingle(deps, screen, { prefix: 'app_icon', saveFailed: pickTexts.appIconFailed });
}

/** A new icon for an existing app. */
export function pickNewAppIcon(deps: PickDeps, screen: PickingScreen): Promise<void> {
  return pickSingle(deps, screen, { prefix: 'icon', saveFailed: pickTexts.newAppIconFailed });
}

/** What the screenshots entry point does to its screen; the screen owns the details and the barrier. */
export type ScreenshotsScreen<Details> = {
  isShown(): boolean;
  /** The image's details, asked before it is prepared; null leaves the image out. */
  details(image: PickedImage): Promise<Details | null>;
  add(file: PreparedFile, details: Details): void;
  /** After each image that was prepared or failed, not after one left out. */
  afterEach?(): void;
  /** After the last image, when the run was not stopped by the screen closing. */
  finished?(): void;
  setProcessing(on: boolean): void;
  notice(text: string): void;
};

/** Several screenshots at once, prepared one after another under the prefix "image". */
export async function pickScreenshots<Details>(deps: PickDeps, screen: ScreenshotsScreen<Details>): Promise<void> {
  let images: PickedImage[];
  let documents: string;
  try {
    images = await deps.imagePicker.pickSeveral();
    if (images.length === 0) return;
  } catch {
    if (!screen.isShown()) return;
    screen.setProcessing(false);
    screen.notice(pickTexts.accessFailed);
    return;
  }
  try {
    try {
      documents = await deps.files.folder('documents');
    } catch {
      if (!screen.isShown()) return;
      screen.setProcessing(false);
      screen.notice(pickTexts.accessFailed);
      return;
    }
    for (const image of images) {
      if (!screen.isShown()) return;
      const details = await screen.details(image);
      if (details === null) continue;
      try {
        // The time is taken anew for each image, so two copies never share a name.
        const target = preparedTarget(deps, documents, 'image', image);
        await prepareInto(deps, image, target);
        if (!screen.isShown()) {
          await deps.files.delete(target.path).catch(() => undefined);
          return;
        }
        screen.add(target, details);
      } catch {
        if (screen.isShown()) screen.notice(pickTexts.screenshotFailed);
      }
      screen.afterEach?.();
    }
    if (screen.isShown()) screen.finished?.();
  } finally {
    for (const image of images) deps.imagePicker.release(image);
  }
}
