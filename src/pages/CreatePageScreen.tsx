// Create Page: pick the page image, give it an optional title and description, and upload
// it with its progress shown; the app home reloads its pages when this screen closes.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Icon } from 'react-native-paper';

import { longNoticeMs } from '../services/notice/notice';
import { useAppDeps } from '../ui/appDeps';
import { useNotice } from '../ui/notice/useNotice';
import type { RootStackParamList } from '../navigation/routes';
import { useAppNavigator } from '../navigation/useAppNavigator';
import { useStillShown } from '../ui/useStillShown';
import { pickPageImage } from '../images/picked/pickEntryPoints';
import { CopyImage } from '../images/CopyImage';
import { iconCircleStyles } from '../ui/IconCircle';
import { idleProgress } from '../ui/uploadProgressText';
import { createPage } from './editing/createPageFlow';
import { PageFormScreen } from './editing/PageFormScreen';
import { pickDeps } from './editing/pickDeps';
import { usePickedCopy } from './editing/usePickedCopy';

/**
 * Holds the form state and runs its two actions. Picking puts the chosen image into the copy held
 * by usePickedCopy; create sends that copy and the texts to createPage, then acts on the outcome:
 * a notice and a step back when the page was created, a notice and an idle bar when it failed.
 */
export function CreatePageScreen() {
  const { appId, from } = useRoute<RouteProp<RootStackParamList, 'CreatePage'>>().params;
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const notice = useNotice();
  const stillShown = useStillShown();
  const copy = usePickedCopy(platform.files);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [progress, setProgress] = useState(idleProgress);
  const [processing, setProcessing] = useState(false);
  // The button is disabled while an upload runs; this also stops a second tap of the same frame.
  const running = useRef(false);

  const say = (text: string) => notice({ text, durationMs: longNoticeMs });

  // The promise is dropped because results arrive through the callbacks: the new image goes to
  // copy.replace, messages go to say, and isShown tells the picker whether the screen is still
  // there.
  const pick = () =>
    void pickPageImage(pickDeps(platform), { isShown: stillShown, setProcessing, setPicked: copy.replace, notice: say });

  const create = async () => {
    if (running.current) return;
    running.current = true;
    // Paired with uploadEnded, which runs right after the await and ahead of every return, so no
    // outcome leaves the copy marked as uploading.
    copy.uploadStarted();
    // Read once before the await, so the file that is sent and the file deleted after a failure
    // are the same one.
    const picked = copy.picked;
    const outcome = await createPage(
      { http: platform.http, config, session, navigator, files: platform.files, appCache: state.appCache },
      { appId, list: from, title, description, picked },
      {
        onStart: () => setProgress(0),
        onProgress: (fraction) => {
          // Upload progress can still arrive after the screen has closed; it is dropped then.
          if (stillShown()) setProgress(fraction);
        },
      },
    );
    // Cleared before the outcome is looked at, so a failed upload can be sent again from the same
    // form.
    running.current = false;
    copy.uploadEnded();
    if (!stillShown()) {
      // The screen went while the upload ran: a copy nobody can send again is not kept.
      if (outcome.kind === 'failed' && picked !== null) platform.files.delete(picked.path).catch(() => undefined);
      return;
    }
    // This outcome ends here without a notice, a step back or a progress reset.
    if (outcome.kind === 'left') return;
    say(outcome.notice);
    if (outcome.kind === 'created') {
      copy.forget();
      navigator.goBack();
      return;
    }
    // Reached when the page was not created: the typed texts stay in state and only the progress
    // returns to idle, ready for another try.
    setProgress(idleProgress);
  };

  return (
    <PageFormScreen
      screenTitle="Create Page"
      circle={
        copy.picked !== null ? (
          <CopyImage path={copy.picked.path} style={iconCircleStyles.fill} testID="create-page-picked" />
        ) : (
          <Icon source="image-plus" size={48} color="#5f6368" />
        )
      }
      onPick={pick}
      nameLabel="Name (Optional)"
      descriptionLabel="Description (Optional)"
      name={title}
      description={description}
      onName={setTitle}
      onDescription={setDescription}
      buttonText="Create Page"
      onSubmit={() => void create()}
      onBack={() => navigator.goBack()}
      progress={progress}
      processing={processing}
      testID="create-page"
    />
  );
}
