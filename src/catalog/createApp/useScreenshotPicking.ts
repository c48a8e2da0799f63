// Picking screenshots for a new app: the Image Details dialog for each picked image, and
// "Save All", which keeps the details typed for one image and adds the rest without asking.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PickedImage } from '../../platform/imagePicker/types';
import { pickScreenshots, type PickDeps } from '../../images/picked/pickEntryPoints';
import type { ScreenshotDraft } from './createAppForm';
import type { ImageDetails } from './ImageDetailsDialog';

/** The image the Image Details dialog is showing. */
export type AskedDetails = { id: number; uri: string; close(details: ImageDetails | null): void };

type Hooks = {
  isShown(): boolean;
  setProcessing(on: boolean): void;
  add(shot: ScreenshotDraft): void;
  notice(text: string): void;
};

type Details = { title: string; description: string };

export function useScreenshotPicking(deps: PickDeps, hooks: Hooks): { asked: AskedDetails | null; pick(): Promise<void> } {
  const [asked, setAsked] = useState<AskedDetails | null>(null);
  // A dialog still open when the screen closes answers "nothing", so the run can end.
  const pending = useRef<((details: ImageDetails | null) => void) | null>(null);
  const asks = useRef(0);
  useEffect(
    () => () => {
      pending.current?.(null);
    },
    [],
  );

  const ask = useCallback(
    (image: PickedImage) =>
      new Promise<ImageDetails | null>((resolve) => {
        const close = (details: ImageDetails | null) => {
          if (pending.current !== close) return;
          pending.current = null;
          if (hooks.isShown()) setAsked(null);
          resolve(details);
        };
        pending.current = close;
        asks.current += 1;
        setAsked({ id: asks.current, uri: image.uri, close });
      }),
    [hooks],
  );

  const pick = useCallback(async () => {
    // Set on the image where "Save All" was pressed; every later one is added as it is.
    let saveAll = false;
    await pickScreenshots<Details>(deps, {
      isShown: hooks.isShown,
      async details(image) {
        if (saveAll) return { title: '', description: '' };
        const details = await ask(image);
        if (details === null) {
          if (hooks.isShown()) hooks.setProcessing(false);
          return null;
        }
        if (details.saveAll) saveAll = true;
        if (hooks.isShown()) hooks.setProcessing(true);
        return { title: details.title, description: details.description };
      },
      add: (file, details) => hooks.add({ file: file.path, title: details.title, description: details.description }),
      afterEach() {
        if (!saveAll && hooks.isShown()) hooks.setProcessing(false);
      },
      finished() {
        if (saveAll) hooks.setProcessing(false);
      },
      setProcessing: hooks.setProcessing,
      notice: hooks.notice,
    });
  }, [deps, hooks, ask]);

  return { asked, pick };
}
