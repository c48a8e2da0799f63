// Edit Page: change a page's title, description and image; only what changed is sent. The
// current image is shown through the self-loading image view until a new one is picked.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { editTokenTexts } from '../services/failureTexts';
import { longNoticeMs } from '../services/notice/notice';
import { isSignedInToken } from '../session/sessionStore';
import { useAppDeps } from '../ui/appDeps';
import { useNotice } from '../ui/notice/useNotice';
import type { RootStackParamList } from '../navigation/routes';
import { useAppNavigator } from '../navigation/useAppNavigator';
import { useStillShown } from '../ui/useStillShown';
import { AuthImageView } from '../images/AuthImageView';
import { pageImageAddress } from '../images/imageLoader';
import { pickPageImage } from '../images/picked/pickEntryPoints';
import { CopyImage } from '../images/CopyImage';
import { iconCircleStyles } from '../ui/IconCircle';
import { idleProgress } from '../ui/uploadProgressText';
import { PageFormScreen } from './editing/PageFormScreen';
import { pickDeps } from './editing/pickDeps';
import { updatePage, type EditPageInput } from './editing/updatePageFlow';
import { usePickedCopy } from './editing/usePickedCopy';

/**
 * Works on two independent tracks. An effect reads the session token, which the current image
 * needs, and sends a signed-out user to Login; meanwhile the form edits local copies of the page's
 * texts. Update passes both the opening texts and the edited ones to updatePage, so the flow can
 * compare them.
 */
export function EditPageScreen() {
  const { appId, imageId, from } = useRoute<RouteProp<RootStackParamList, 'EditPage'>>().params;
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const notice = useNotice();
  const stillShown = useStillShown();
  const copy = usePickedCopy(platform.files);
  // The page's texts as they were when the screen opened: what "changed" is measured against.
  const [input] = useState<EditPageInput>(() => {
    // The initialiser runs once, so later cache changes do not move the baseline. If the app or
    // the page is not in the cached list, both texts start empty.
    const page = state.appCache[from].get(appId)?.pages.find((item) => item.id === imageId);
    return { appId, pageId: imageId, list: from, title: page?.title ?? '', description: page?.description ?? '' };
  });
  // Both fields start equal to the baseline, so an untouched form holds no text change.
  const [title, setTitle] = useState(input.title);
  const [description, setDescription] = useState(input.description);
  // Null until the token has been read, and for good if the read fails or finds no signed-in
  // token; the circle shows a plain icon meanwhile.
  const [token, setToken] = useState<string | null>(null);
  const [progress, setProgress] = useState(idleProgress);
  const [processing, setProcessing] = useState(false);
  const running = useRef(false);

  const say = (text: string) => notice({ text, durationMs: longNoticeMs });

  useEffect(() => {
    // Kept outside the promise callback so that the cleanup can reach a frame requested later.
    let frame: number | undefined;
    session.readToken().then(
      (read) => {
        // The read may finish after the screen has closed; neither a notice nor a reset to Login
        // may follow then.
        if (!stillShown()) return;
        if (isSignedInToken(read)) {
          setToken(read);
          return;
        }
        notice({ text: editTokenTexts.noToken, durationMs: longNoticeMs });
        // Not while the screen is still being mounted by the navigator.
        frame = requestAnimationFrame(() => navigator.reset('Login'));
      },
      () => {
        // A failed read is only reported. Unlike a missing token it does not lead to Login, so the
        // form stays open with the plain icon.
        if (stillShown()) notice({ text: editTokenTexts.storageFailure, durationMs: longNoticeMs });
      },
    );
    // Cancels a reset that is still waiting for its frame; otherwise a screen closed in between
    // would still throw the user's stack away for Login.
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [session, navigator, stillShown, notice]);

  const pick = () =>
    void pickPageImage(pickDeps(platform), { isShown: stillShown, setProcessing, setPicked: copy.replace, notice: say });

  const update = async () => {
    // A ref changes at once, while state would keep its old value until the next render and let a
    // quick second tap through.
    if (running.current) return;
    running.current = true;
    copy.uploadStarted();
    // Fixed for the whole run, so the clean-up after a failure deletes the file that was sent.
    const picked = copy.picked;
    const outcome = await updatePage(
      { http: platform.http, config, session, navigator, appCache: state.appCache, cache: state.imageCache, files: platform.files },
      input,
      { title, description, picked },
      {
        onStart: () => setProgress(0),
        onProgress: (fraction) => {
          // Late progress from an upload that outlives the screen is ignored.
          if (stillShown()) setProgress(fraction);
        },
        notify: say,
      },
    );
    running.current = false;
    copy.uploadEnded();
    if (!stillShown()) {
      // With the form gone nobody can resend this copy, so it is deleted after a failure. An error
      // from the deletion is swallowed, since no screen is left to show it.
      if (outcome.kind === 'failed' && picked !== null) platform.files.delete(picked.path).catch(() => undefined);
      return;
    }
    // No notice and no navigation here: the screen does nothing further for this outcome.
    if (outcome.kind === 'left') return;
    say(outcome.notice);
    if (outcome.kind === 'updated') {
      // Done only after a successful update; a failure skips it and keeps the user on the form
      // with the edited texts.
      copy.forget();
      navigator.goBack();
      return;
    }
    setProgress(idleProgress);
  };

  let circle;
  // A picked image wins over the stored one, so the user sees what will be sent. Without a pick
  // the stored image needs the token, and until that is there the icon stands in.
  if (copy.picked !== null) circle = <CopyImage path={copy.picked.path} style={iconCircleStyles.fill} testID="edit-page-picked" />;
  else if (token !== null) {
    circle = <AuthImageView appId={appId} imageId={imageId} url={pageImageAddress(config)} token={token} style={styles.current} />;
  } else circle = <Icon source="image" size={48} color="#5f6368" />;

  return (
    <PageFormScreen
      screenTitle="Edit Page"
      circle={circle}
      onPick={pick}
      nameLabel="Name"
      descriptionLabel="Description"
      name={title}
      description={description}
      onName={setTitle}
      onDescription={setDescription}
      buttonText="Update Page"
      onSubmit={() => void update()}
      onBack={() => navigator.goBack()}
      progress={progress}
      processing={processing}
      testID="edit-page"
    />
  );
}

const styles = StyleSheet.create({
  current: { ...iconCircleStyles.fill },
});
