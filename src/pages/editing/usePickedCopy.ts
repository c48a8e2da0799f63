// The prepared copy a page screen holds. The page screens keep no draft, so a copy that
// will never be uploaded (replaced by a newer pick, or left when the screen closes) is
// deleted instead of piling up in the documents folder.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Files } from '../../platform/files/types';
import type { PreparedFile } from '../../images/picked/preparePickedImage';

export type PickedCopy = {
  picked: PreparedFile | null;
  /** A new pick; the one it replaces is deleted. */
  replace(file: PreparedFile): void;
  /** After a successful upload, which has already deleted the copy. */
  forget(): void;
  /** Between these, closing the screen leaves the copy to the upload that reads it. */
  uploadStarted(): void;
  uploadEnded(): void;
};

export function usePickedCopy(files: Pick<Files, 'delete'>): PickedCopy {
  const [picked, setPicked] = useState<PreparedFile | null>(null);
  const held = useRef<PreparedFile | null>(null);
  const uploading = useRef(false);
  const drop = useCallback((file: PreparedFile | null) => {
    if (file !== null) files.delete(file.path).catch(() => undefined);
  }, [files]);

  const replace = useCallback(
    (file: PreparedFile) => {
      const previous = held.current;
      held.current = file;
      setPicked(file);
      if (previous !== null && previous.path !== file.path) drop(previous);
    },
    [drop],
  );
  const forget = useCallback(() => {
    held.current = null;
    setPicked(null);
  }, []);

  useEffect(
    () => () => {
      if (!uploading.current) drop(held.current);
    },
    [drop],
  );
  const uploadStarted = useCallback(() => {
    uploading.current = true;
  }, []);
  const uploadEnded = useCallback(() => {
    uploading.current = false;
  }, []);
  return { picked, replace, forget, uploadStarted, uploadEnded };
}
