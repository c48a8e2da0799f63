// The edit app screen's state and what its controls do.
import { useCallback, useMemo, useState } from 'react';

import { useAppDeps } from '../../ui/appDeps';
import { useNotice } from '../../ui/notice/useNotice';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import { editTokenTexts } from '../../services/failureTexts';
import { longNoticeMs } from '../../services/notice/notice';
import { useSignedInToken } from '../../ui/useSignedInToken';
import { pickNewAppIcon, type PickDeps } from '../../images/picked/pickEntryPoints';
import { copyClock } from '../../images/picked/copyClock';
import { useUploadSubmit } from '../../ui/useUploadSubmit';
import { editAppTexts, updateApp, type EditAppInput } from './editAppFlow';

/**
 * Holds the form as plain state and leaves the request itself to updateApp. The input stays the
 * baseline for the comparison, while name, description and icon start from it and drift as the
 * user edits.
 */
export function useEditApp(input: EditAppInput) {
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const showNotice = useNotice();
  const stillShown = useStillShown();

  const [name, setName] = useState(input.name);
  const [description, setDescription] = useState(input.description);
  // Null means no new icon was picked, so changesOf leaves the icon out of the request.
  const [icon, setIcon] = useState<string | null>(null);
  const [processing, setProcessing] = useState(false);
  // Turns true on the first Update and stays so. An empty name shows no error before that;
  // afterwards the error comes and goes as the field is emptied and filled.
  const [nameChecked, setNameChecked] = useState(false);
  const upload = useUploadSubmit();

  const notice = useCallback((text: string) => showNotice({ text, durationMs: longNoticeMs }), [showNotice]);

  const signedIn = useSignedInToken({
    onMissing: () => notice(editTokenTexts.noToken),
    onUnreadable: () => notice(editTokenTexts.storageFailure),
  });
  const token = signedIn.kind === 'signedIn' ? signedIn.token : null;

  // Memoized so that pickIcon keeps its identity between renders, and so that copyClock is called
  // once per platform rather than on every render.
  const pickDeps = useMemo<PickDeps>(
    () => ({ imagePicker: platform.imagePicker, imageCodec: platform.imageCodec, files: platform.files, now: copyClock() }),
    [platform],
  );
  const pickIcon = useCallback(
    () => void pickNewAppIcon(pickDeps, { isShown: stillShown, setProcessing, setPicked: (file) => setIcon(file.path), notice }),
    [pickDeps, stillShown, notice],
  );

  const nameError = nameChecked && name === '' ? editAppTexts.nameMissing : null;

  const update = useCallback(async () => {
    // A second tap during a running upload ends here, before it touches any state.
    if (upload.isRunning()) return;
    setNameChecked(true);
    // Only the empty string is stopped; a name of one space goes on and is compared as typed.
    if (name === '') return;
    await upload.submit(async (progress) => {
      const outcome = await updateApp(
        { http: platform.http, config, session, navigator, appCache: state.appCache, cache: state.imageCache },
        input,
        { name, description, icon },
        { isStillShown: stillShown, ...progress, notify: notice },
      );
      // With the screen gone, goBack would act on whichever screen is now on top, so neither a
      // Notice nor navigation follows.
      if (!stillShown()) return 'leave';
      // The kinds closed and left get no Notice here: for left, updateApp has already shown its
      // own.
      if (outcome.kind === 'unchanged') notice(editAppTexts.unchanged);
      else if (outcome.kind === 'failed') notice(outcome.notice);
      else if (outcome.kind === 'updated') {
        notice(editAppTexts.updated);
        navigator.goBack();
        return 'leave';
      }
      return 'stay';
    });
  }, [upload, name, description, icon, input, platform.http, config, session, navigator, state, stillShown, notice]);

  return {
    name,
    setName,
    description,
    setDescription,
    nameError,
    icon,
    token,
    processing,
    progress: upload.progress,
    pickIcon,
    update: () => void update(),
    back: () => navigator.goBack(),
  };
}
