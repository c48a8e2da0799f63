// The create app screen's state and what its controls do.
import { useCallback, useMemo, useState } from 'react';

import { useAppDeps } from '../../ui/appDeps';
import { useNotice } from '../../ui/notice/useNotice';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import { longNoticeMs } from '../../services/notice/notice';
import { pickAppIcon, type PickDeps } from '../../images/picked/pickEntryPoints';
import { copyClock } from '../../images/picked/copyClock';
import { useUploadSubmit } from '../../ui/useUploadSubmit';
import type { ResumedImages } from '../pendingUpload/resumeDraft';
import { usePendingUpload } from '../pendingUpload/usePendingUpload';
import type { ScreenshotDraft } from './createAppForm';
import { createApp, createAppTexts } from './createAppFlow';
import { useScreenshotPicking } from './useScreenshotPicking';

/**
 * Holds the form in local state and connects it to picking, the pending upload and createApp.
 * Callbacks that outlive a render ask stillShown before they touch the screen, because picking and
 * uploading can finish after it has closed.
 */
export function useCreateApp() {
  const { platform, config, session } = useAppDeps();
  const navigator = useAppNavigator();
  const showNotice = useNotice();
  const stillShown = useStillShown();

  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [icon, setIcon] = useState<string | null>(null);
  const [screenshots, setScreenshots] = useState<readonly ScreenshotDraft[]>([]);
  const [processing, setProcessing] = useState(false);
  // The name's rule shows once "Create App" has checked it, then follows the typing.
  const [nameChecked, setNameChecked] = useState(false);
  const upload = useUploadSubmit();

  const notice = useCallback((text: string) => showNotice({ text, durationMs: longNoticeMs }), [showNotice]);

  // Memoized so that one copyClock() result serves both icon and screenshot picking for as long as
  // the platform stays the same.
  const pickDeps = useMemo<PickDeps>(
    () => ({ imagePicker: platform.imagePicker, imageCodec: platform.imageCodec, files: platform.files, now: copyClock() }),
    [platform],
  );

  // A resumed icon replaces the current one, while resumed screenshots are appended: two in the
  // list plus three resumed make five.
  const addImages = useCallback((images: ResumedImages) => {
    setIcon(images.icon);
    setScreenshots((list) => [...list, ...images.screenshots]);
  }, []);
  const pendingUpload = usePendingUpload({ setName, setDescription, addImages });

  // Kept stable because the picking hook rebuilds its callbacks whenever this object changes.
  const pickingHooks = useMemo(
    () => ({
      isShown: stillShown,
      setProcessing,
      add: (shot: ScreenshotDraft) => setScreenshots((list) => [...list, shot]),
      notice,
    }),
    [stillShown, notice],
  );
  const screenshotPicking = useScreenshotPicking(pickDeps, pickingHooks);

  const pickIcon = useCallback(
    () =>
      void pickAppIcon(pickDeps, {
        isShown: stillShown,
        setProcessing,
        setPicked: (file) => setIcon(file.path),
        notice,
      }),
    [pickDeps, stillShown, notice],
  );

  // The index finds the entry in the rendered list, but the removal goes by object identity. If
  // the list has changed since that render, the right screenshot still goes and no neighbour is
  // dropped.
  const removeScreenshot = useCallback(
    (index: number) => {
      const shot = screenshots[index];
      if (shot === undefined) return;
      setScreenshots((list) => list.filter((item) => item !== shot));
      // Not waited for; a copy that stays behind costs only disk space.
      platform.files.delete(shot.file).catch(() => undefined);
    },
    [screenshots, platform.files],
  );

  // Only an empty name is an error; a single space passes, since the name is kept as typed.
  const nameError = nameChecked && name === '' ? createAppTexts.nameMissing : null;

  const create = useCallback(async () => {
    // A second press during an upload ends here, before it can start another request.
    if (upload.isRunning()) return;
    setNameChecked(true);
    if (name === '') return;
    // Checked after the name, so with both missing only the name's error appears. It also narrows
    // icon to a string for the form below.
    if (icon === null) {
      notice(createAppTexts.iconMissing);
      return;
    }
    await upload.submit(async (progress) => {
      const outcome = await createApp(
        { http: platform.http, config, preferences: platform.preferences, files: platform.files, session, navigator },
        { name, description, icon, screenshots },
        { isStillShown: stillShown, ...progress },
      );
      // Once the screen is gone, even an accepted upload changes no state, shows no notice and
      // does not navigate.
      if (!stillShown()) return 'leave';
      if (outcome.kind === 'created') {
        // By now the flow has normally deleted the copies, so the state must stop pointing at them
        // before the stack is replaced.
        setIcon(null);
        setScreenshots([]);
        notice(createAppTexts.created);
        navigator.reset('Main');
        return 'leave';
      }
      // 'left' needs no notice here, because the flow has already gone to the login screen.
      if (outcome.kind === 'failed') notice(createAppTexts.failed);
      return 'stay';
    });
  }, [upload, name, description, icon, screenshots, platform, config, session, navigator, stillShown, notice]);

  return {
    name,
    setName,
    description,
    setDescription,
    nameError,
    icon,
    screenshots,
    processing,
    progress: upload.progress,
    pendingUpload,
    askedDetails: screenshotPicking.asked,
    pickIcon,
    pickScreenshots: () => void screenshotPicking.pick(),
    removeScreenshot,
    create: () => void create(),
    back: () => navigator.goBack(),
  };
}
