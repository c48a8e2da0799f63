// Create Page: pick the page image, give it an optional title and description, and upload
// it with its progress shown; the app home reloads its pages when this screen closes.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Icon } from 'react-native-paper';

import { longNoticeMs } from '../../services/notice/notice';
import { useAppDeps } from '../../ui/appDeps';
import { useNotice } from '../../ui/notice/useNotice';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import { pickPageImage } from '../../images/picked/pickEntryPoints';
import { CopyImage } from '../../images/CopyImage';
import { iconCircleStyles } from '../../ui/IconCircle';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { createPage } from './createPageFlow';
import { PageFormScreen } from './PageFormScreen';
import { pickDeps } from './pickDeps';
import { usePageUpload } from './usePageUpload';

/**
 * Holds the typed texts and the processing flag, while usePageUpload keeps the picked copy and the
 * upload's progress. The form calls back into pick and create; createPage does the work and its
 * outcome goes back through send.
 */
export function CreatePageScreen() {
  const { app } = useAppTheme();
  const { appId, from } = useRoute<RouteProp<RootStackParamList, 'CreatePage'>>().params;
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const notice = useNotice();
  // Picking takes time and the user may leave meanwhile, so pickPageImage is given a way to ask
  // whether this screen is still shown.
  const stillShown = useStillShown();
  // "created" is the outcome kind createPage returns on success; the edit screen passes "updated"
  // in its place.
  const { copy, progress, send } = usePageUpload('created');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [processing, setProcessing] = useState(false);

  const say = (text: string) => notice({ text, durationMs: longNoticeMs });

  // setProcessing covers the form while the picked image is prepared, apart from the upload's
  // progress. The finished copy goes to copy.replace, so a second pick takes the place of the
  // first.
  const pick = () =>
    void pickPageImage(pickDeps(platform), { isShown: stillShown, setProcessing, setPicked: copy.replace, notice: say });

  // The inner progress is the set of hooks createPage reports to and hides the outer number of the
  // same name. A null picked is passed on as it is, since createPage answers it with the text
  // asking for an image. The route's from becomes the list that the new page is appended to.
  const create = () =>
    send((picked, progress) =>
      createPage(
        { http: platform.http, config, session, navigator, files: platform.files, appCache: state.appCache },
        { appId, list: from, title, description, picked },
        progress,
      ),
    );

  return (
    <PageFormScreen
      screenTitle="Create Page"
      circle={
        copy.picked !== null ? (
          <CopyImage path={copy.picked.path} label={null} style={iconCircleStyles.fill} testID="create-page-picked" />
        ) : (
          <Icon source="image-plus" size={48} color={app.inkSubtle} />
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
