// A prepared copy that a form has let go of (replaced by a new pick, or left unsent) is
// deleted. One that the stored draft still names stays, so resuming the draft finds it.
import type { Files } from '../../platform/files/types';
import type { Preferences } from '../../platform/preferences/types';
import { draftCopies } from '../pendingUpload/decodeDraft';
import { pendingUploadKey } from '../pendingUpload/pendingUploadDraft';
import { isDocumentCopy } from '../../images/picked/copyFiles';

export type ReleaseCopyDeps = {
  files: Pick<Files, 'folder' | 'delete'>;
  /** Where a draft may be stored; absent for forms that keep none. */
  preferences?: Pick<Preferences, 'getItem'>;
};

/** Never fails: a copy that stays behind costs only disk space. */
export async function releaseCopy(deps: ReleaseCopyDeps, path: string): Promise<void> {
  try {
    // A draft that cannot be read may name the copy: it stays.
    const draft = deps.preferences === undefined ? null : await deps.preferences.getItem(pendingUploadKey);
    if (draft !== null && draftCopies(draft).includes(path)) return;
    const documents = await deps.files.folder('documents');
    if (isDocumentCopy(documents, path)) await deps.files.delete(path);
  } catch {
    // Left on disk.
  }
}
