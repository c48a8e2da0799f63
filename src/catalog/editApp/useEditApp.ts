// The edit app screen's state and what its controls do.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppDeps } from '../../ui/appDeps';
import { useNotice } from '../../ui/notice/useNotice';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import { editTokenTexts } from '../../services/failureTexts';
import { longNoticeMs } from '../../services/notice/notice';
import { isSignedInToken } from '../../session/sessionStore';
import { pickNewAppIcon, type PickDeps } from '../../images/picked/pickEntryPoints';
import { copyClock } from '../../images/picked/copyClock';
import { idleProgress } from '../../ui/uploadProgressText';
import { editAppTexts, updateApp, type EditAppInput } from './editAppFlow';

export function useEditApp(input: EditAppInput) {
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const showNotice = useNotice();
  const stillShown = useStillShown();

  const [name, setName] = useState(input.name);
  const [description, setDescription] = useState(input.description);
  const [icon, setIcon] = useState<string | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [processing, setProcessing] = useState(false);
  const [progress, setProgress] = useState(idleProgress);
  const [nameChecked, setNameChecked] = useState(false);
  // Set from the tap to the end of the flow: a second tap meanwhile sends nothing.
  const submitting = useRef(false);

  const notice = useCallback((text: string) => showNotice({ text, durationMs: longNoticeMs }), [showNotice]);

  useEffect(() => {
    session.readToken().then(
      (read) => {
        if (!stillShown()) return;
        if (isSignedInToken(read)) {
          setToken(read);
          return;
        }
        notice(editTokenTexts.noToken);
        navigator.reset('Login');
      },
      () => notice(editTokenTexts.storageFailure),
    );
  }, [session, stillShown, notice, navigator]);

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
    if (submitting.current) return;
    setNameChecked(true);
    if (name === '') return;
    submitting.current = true;
    try {
      const outcome = await updateApp(
        { http: platform.http, config, session, navigator, appCache: state.appCache, cache: state.imageCache },
        input,
        { name, description, icon },
        {
          isStillShown: stillShown,
          onStart: () => setProgress(0),
          onProgress: (fraction) => {
            if (stillShown()) setProgress(fraction);
          },
          notify: notice,
        },
      );
      if (!stillShown()) return;
      if (outcome.kind === 'unchanged') notice(editAppTexts.unchanged);
      else if (outcome.kind === 'failed') notice(outcome.notice);
      else if (outcome.kind === 'updated') {
        notice(editAppTexts.updated);
        navigator.goBack();
      }
    } finally {
      submitting.current = false;
      if (stillShown()) setProgress(idleProgress);
    }
  }, [name, description, icon, input, platform.http, config, session, navigator, state, stillShown, notice]);

  return {
    name,
    setName,
    description,
    setDescription,
    nameError,
    icon,
    token,
    processing,
    progress,
    pickIcon,
    update: () => void update(),
    back: () => navigator.goBack(),
  };
}
