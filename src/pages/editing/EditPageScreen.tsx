// Edit Page: change a page's title, description and image; only what changed is sent. The
// current image is shown through the self-loading image view until a new one is picked.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from 'react-native-paper';

import { editTokenTexts } from '../../services/failureTexts';
import { longNoticeMs } from '../../services/notice/notice';
import { useSignedInToken } from '../../ui/useSignedInToken';
import { useAppDeps } from '../../ui/appDeps';
import { useNotice } from '../../ui/notice/useNotice';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import { AuthImageView } from '../../images/AuthImageView';
import { pageImageAddress } from '../../images/imageLoader';
import { pickPageImage } from '../../images/picked/pickEntryPoints';
import { CopyImage } from '../../images/CopyImage';
import { iconCircleStyles } from '../../ui/IconCircle';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { PageFormScreen } from './PageFormScreen';
import { pickDeps } from './pickDeps';
import { updatePage, type EditPageInput } from './updatePageFlow';
import { usePageUpload } from './usePageUpload';

/**
 * Compares and sends through updatePage, which gets both the opening texts and the current ones.
 * The picked copy and the progress live in usePageUpload; the stored token is read separately, for
 * showing the current image.
 */
export function EditPageScreen() {
  const { app } = useAppTheme();
  const { appId, pageId, from } = useRoute<RouteProp<RootStackParamList, 'EditPage'>>().params;
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const notice = useNotice();
  const stillShown = useStillShown();
  const { copy, progress, send } = usePageUpload('updated');
  // The page's texts as they were when the screen opened: what "changed" is measured against.
  const [input] = useState<EditPageInput>(() => {
    // The initializer runs on the first render only, so later changes to the cached list do not
    // move the baseline. A page that is no longer in the list gives two empty texts.
    const page = state.appCache[from].get(appId)?.pages.find((item) => item.id === pageId);
    return { appId, pageId, list: from, title: page?.title ?? '', description: page?.description ?? '' };
  });
  // Both fields start from the baseline, so an untouched form equals it and counts as unchanged.
  const [title, setTitle] = useState(input.title);
  const [description, setDescription] = useState(input.description);
  const [processing, setProcessing] = useState(false);

  const say = (text: string) => notice({ text, durationMs: longNoticeMs });

  // The two cases differ in more than their text: with no token the app goes to the login screen,
  // while after a failed read this screen stays open.
  const signedIn = useSignedInToken({
    onMissing: () => say(editTokenTexts.noToken),
    onUnreadable: () => say(editTokenTexts.storageFailure),
  });
  // Null in every state other than signed in. It serves the image view below; update passes
  // session on and not this value.
  const token = signedIn.kind === 'signedIn' ? signedIn.token : null;

  // The same picking steps as on the create screen. The new copy takes over the circle as soon as
  // copy.replace has stored it, while the image on the server stays as it is until the update.
  const pick = () =>
    void pickPageImage(pickDeps(platform), { isShown: stillShown, setProcessing, setPicked: copy.replace, notice: say });

  // input goes in beside the current values so that updatePage can tell what changed. The upload
  // hooks are extended with notify, which gives the flow a way to show a text while it runs.
  const update = () =>
    send((picked, progress) =>
      updatePage(
        { http: platform.http, config, session, navigator, appCache: state.appCache, cache: state.imageCache, files: platform.files },
        input,
        { title, description, picked },
        { ...progress, notify: say },
      ),
    );

  // The order decides what is seen: a picked copy wins over the current image, which in turn needs
  // a token to load. Without either, the icon stands in, for example after a failed token read.
  let circle;
  if (copy.picked !== null) circle = <CopyImage path={copy.picked.path} label={null} style={iconCircleStyles.fill} testID="edit-page-picked" />;
  else if (token !== null) {
    circle = <AuthImageView appId={appId} imageId={pageId} url={pageImageAddress(config)} token={token} label={null} style={styles.current} />;
  } else circle = <Icon source="image" size={48} color={app.inkSubtle} />;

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
