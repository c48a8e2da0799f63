// Resume and discard of a stored draft.
import type { Files } from '../../platform/files/types';
import type { Preferences } from '../../platform/preferences/types';
import { isDocumentCopy } from '../../images/picked/copyFiles';
import type { ScreenshotDraft } from '../createApp/createAppForm';
import { draftCopies, type DraftScreenshot } from './decodeDraft';
import { removeDraft } from './pendingUploadDraft';

export type DraftFiles = Pick<Files, 'folder' | 'exists'>;

/** The images of a resumed draft: copies that are gone are left out. */
export type ResumedImages = { icon: string | null; screenshots: ScreenshotDraft[] };

async function present(files: DraftFiles, documents: string, path: string): Promise<boolean> {
  if (!isDocumentCopy(documents, path)) return false;
  try {
    return await files.exists(path);
  } catch {
    return false;
  }
}

/** Keeps the icon and the screenshots whose copies still exist, in the draft's order. */
export async function resumableImages(
  files: DraftFiles,
  images: { icon: string | null; screenshots: readonly DraftScreenshot[] },
): Promise<ResumedImages> {
  const documents = await files.folder('documents');
  const icon = images.icon !== null && (await present(files, documents, images.icon)) ? images.icon : null;
  const screenshots: ScreenshotDraft[] = [];
  for (const shot of images.screenshots) {
    if (await present(files, documents, shot.path)) {
      screenshots.push({ file: shot.path, title: shot.title, description: shot.description });
    }
  }
  return { icon, screenshots };
}

/**
 * Deletes every copy the draft names, one after another, then removes the draft. A copy
 * that cannot be deleted stays on disk; the draft goes all the same.
 */
export async function discardDraft(
  deps: { files: Pick<Files, 'folder' | 'delete'>; preferences: Pick<Preferences, 'removeItem'> },
  text: string,
): Promise<void> {
  const copies = draftCopies(text);
  if (copies.length > 0) {
    const documents = await deps.files.folder('documents').catch(() => null);
    for (const path of copies) {
      if (documents === null || !isDocumentCopy(documents, path)) continue;
      await deps.files.delete(path).catch(() => undefined);
    }
  }
  await removeDraft(deps.preferences);
}
