// Publishing a new app: its icon, name, description and screenshots, sent in one upload.
import { Icon } from 'react-native-paper';

import { AppFormFrame } from '../appForm/AppFormFrame';
import { PageBackground } from '../../ui/PageBackground';
import { WideButton } from '../../ui/WideButton';
import { AppTextField } from '../../ui/AppTextField';
import { CopyImage } from '../../images/CopyImage';
import { IconCircle, iconCircleStyles } from '../../ui/IconCircle';
import { ImageDetailsDialog } from './ImageDetailsDialog';
import { ScreenshotRow } from './ScreenshotRow';
import { useCreateApp } from './useCreateApp';
import { PendingUploadDialog } from '../pendingUpload/PendingUploadDialog';
import { SectionHeading } from '../../ui/SectionHeading';
import { useAppTheme } from '../../ui/theme/useAppTheme';

/**
 * Holds no form state of its own: useCreateApp supplies each value and handler, and the screen
 * only decides what to draw from them. A null icon means none has been picked, which switches both
 * the circle's content and its spoken label. An edit goes back through the hook's setters and
 * returns as new props on the next render.
 */
export function CreateAppScreen() {
  const { app } = useAppTheme();
  const screen = useCreateApp();
  const { pendingUpload, askedDetails } = screen;
  // Progress doubles as the upload flag: a negative value means no upload is running, while 0
  // already counts as one. The button is therefore busy at 0, before any fraction of the body has
  // been reported.
  const uploading = screen.progress >= 0;

  // Both dialogs sit beside the form frame, not inside it. The details dialog exists only while a
  // picked image awaits an answer, and its key is that image's id: when one image follows another
  // directly, the new key remounts it, so text typed for the first does not carry over to the
  // second. The pending upload dialog stays mounted and is shown through its visible prop.
  return (
    <PageBackground>
      <AppFormFrame title="Create App" onBack={screen.back} testID="create-app" processing={screen.processing} progress={screen.progress}>
        <SectionHeading text="App Icon" />
        <IconCircle
          onPress={screen.pickIcon}
          accessibilityLabel={screen.icon === null ? 'Choose app icon' : 'Change app icon'}
          testID="create-app-icon"
        >
          {screen.icon === null ? (
            <Icon source="image-plus" size={48} color={app.inkMuted} />
          ) : (
            <CopyImage path={screen.icon} label={null} style={iconCircleStyles.fill} testID="create-app-icon-image" />
          )}
        </IconCircle>

        <SectionHeading text="App Information" />
        <AppTextField
          label="App Name"
          icon="apps"
          value={screen.name}
          onChangeText={screen.setName}
          error={screen.nameError}
          testID="create-app-name"
        />
        <AppTextField
          label="App Description (Optional)"
          icon="text"
          value={screen.description}
          onChangeText={screen.setDescription}
          lines={3}
          testID="create-app-description"
        />

        <SectionHeading text="Photographs" />
        <ScreenshotRow screenshots={screen.screenshots} onRemove={screen.removeScreenshot} onAdd={screen.pickScreenshots} />

        <WideButton label="Create App" onPress={screen.create} busy={uploading} light testID="create-app-submit" />
      </AppFormFrame>

      {askedDetails !== null ? <ImageDetailsDialog key={askedDetails.id} uri={askedDetails.uri} onClose={askedDetails.close} /> : null}
      <PendingUploadDialog
        visible={pendingUpload.visible}
        discarding={pendingUpload.discarding}
        onCancel={pendingUpload.cancel}
        onDiscard={pendingUpload.discard}
        onResume={pendingUpload.resume}
        onDismiss={pendingUpload.dismiss}
      />
    </PageBackground>
  );
}
