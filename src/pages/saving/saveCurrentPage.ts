// Saving the page a gallery shows into the phone's picture collection, in a folder per app:
// the image is fetched afresh, named after the page and handed to the gallery saver.
import type { GalleryPermission, GallerySaver, GallerySaveResult } from '../../platform/gallerySaver/types';
import { isImage } from '../../platform/imageFile/imageType';
import { failureText } from '../../services/failureClasses';
import { post, type ServiceContext } from '../../services/serviceCalls';
import { isSignedInToken, type SessionStore } from '../../session/sessionStore';
import type { PageItem } from '../../state/appCache';
import { galleryFileName, galleryFolderName } from '../../images/picked/containedName';

/** Asked one at a time, stopping at the first granted. */
export const permissionOrder: readonly GalleryPermission[] = ['photos', 'storage', 'mediaLibrary', 'storage'];

export const galleryRoot = 'Pictures/MovaraApp/';
export const savedQuality = 80;

export type SaveDeps = ServiceContext & {
  session: Pick<SessionStore, 'memoryToken'>;
  gallerySaver: GallerySaver;
  now: () => number;
  debugLog: (line: string) => void;
};

export type SaveTarget = {
  appId: string;
  /** The app's name as AppCache holds it. */
  appName: string;
  /** The page shown, from the gallery's own list. */
  page: PageItem;
};

export type SaveOutcome = { kind: 'saved'; notice: string } | { kind: 'notSaved' };

const notSaved: SaveOutcome = { kind: 'notSaved' };

/**
 * The extension for an answer's content type: the subtype of an image type, "jpg" for
 * JPEG and for anything that is not an image. Parameters ("; charset=…") and letter case
 * are not part of the type.
 */
export function extensionFor(contentType: string | undefined): string {
  const type = (contentType ?? 'image/jpeg').split(';')[0]!.trim().toLowerCase();
  if (!type.startsWith('image/')) return 'jpg';
  const subtype = type.slice(type.lastIndexOf('/') + 1);
  return subtype === 'jpeg' || subtype === '' ? 'jpg' : subtype;
}

async function anyGranted(saver: GallerySaver): Promise<boolean> {
  for (const permission of permissionOrder) {
    if (await saver.requestPermission(permission)) return true;
  }
  return false;
}

function described(result: GallerySaveResult | null): string {
  return JSON.stringify(result);
}

/**
 * Saves the page; no failure is shown to the user. `logErrors` writes the failure of a
 * save to the debug log, as the app's own gallery does.
 */
export async function saveCurrentPage(deps: SaveDeps, target: SaveTarget, options: { logErrors: boolean }): Promise<SaveOutcome> {
  const { appId, appName, page } = target;
  const millis = deps.now();
  try {
    if (!(await anyGranted(deps.gallerySaver))) return notSaved;
    const token = deps.session.memoryToken.get();
    if (!isSignedInToken(token)) return notSaved;
    const answer = await post(deps, 'content', '/get_img', { form: [['app_id', appId], ['image_id', page.id]] }, { token });
    // An error page with a 200 would land in the gallery as a broken picture under a "Saved" Notice.
    if (answer.status !== 200 || !isImage(answer.body)) return notSaved;
    const folder = galleryFolderName(appName, appId);
    const result = await deps.gallerySaver.saveImage({
      bytes: answer.body,
      fileName: galleryFileName(page.title, page.id, millis, extensionFor(answer.headers['content-type'])),
      relativeFolder: galleryRoot + folder,
      quality: savedQuality,
      skipIfExists: false,
    });
    deps.debugLog(`Saved file result: ${described(result)}`);
    if (result?.isSuccess !== true) return notSaved;
    return { kind: 'saved', notice: `Saved to /${galleryRoot}${folder}` };
  } catch (failure) {
    if (options.logErrors) deps.debugLog(`Error saving file: ${failureText(failure)}`);
    return notSaved;
  }
}
