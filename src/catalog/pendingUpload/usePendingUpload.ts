// The create app screen's check for a stored draft when it opens, and the dialog's answers.
import { useCallback, useEffect, useState } from 'react';

import { useAppDeps } from '../../ui/appDeps';
import { useStillShown } from '../../ui/useStillShown';
import { decodeDraft } from './decodeDraft';
import { readDraftText } from './pendingUploadDraft';
import { discardDraft, resumableImages, type ResumedImages } from './resumeDraft';

/** Each function must keep its identity across renders (state setters, memoised callbacks). */
export type DraftRestore = {
  setName(name: string): void;
  setDescription(description: string): void;
  /** One state change for the icon and the screenshots that still exist. */
  addImages(images: ResumedImages): void;
};

export type PendingUploadPrompt = {
  visible: boolean;
  discarding: boolean;
  cancel(): void;
  discard(): void;
  resume(): void;
  dismiss(): void;
};

export function usePendingUpload(restore: DraftRestore): PendingUploadPrompt {
  const { files, preferences } = useAppDeps().platform;
  const stillShown = useStillShown();
  const [draft, setDraft] = useState<string | null>(null);
  const [discarding, setDiscarding] = useState(false);
  const { setName, setDescription, addImages } = restore;

  useEffect(() => {
    // Not waited for: the screen is usable at once and the dialog comes when the read ends.
    void readDraftText(preferences).then((text) => {
      if (text !== null && stillShown()) setDraft(text);
    });
  }, [preferences, stillShown]);

  const close = useCallback(() => setDraft(null), []);

  const resume = useCallback(() => {
    if (draft === null) return;
    close();
    // The draft stays stored; only "Create App" writes it anew.
    const decoded = decodeDraft(draft);
    if (decoded.name !== undefined) setName(decoded.name);
    if (decoded.description !== undefined) setDescription(decoded.description);
    if (decoded.images === undefined) return;
    resumableImages(files, decoded.images).then(
      (images) => {
        if (stillShown()) addImages(images);
      },
      // No documents folder: nothing can be restored, and the draft stays for later.
      () => undefined,
    );
  }, [draft, close, files, stillShown, setName, setDescription, addImages]);

  const discard = useCallback(() => {
    if (draft === null || discarding) return;
    setDiscarding(true);
    discardDraft({ files, preferences }, draft)
      .catch(() => undefined)
      .finally(() => {
        if (!stillShown()) return;
        setDiscarding(false);
        close();
      });
  }, [draft, discarding, files, preferences, stillShown, close]);

  return { visible: draft !== null, discarding, cancel: close, discard, resume, dismiss: close };
}
