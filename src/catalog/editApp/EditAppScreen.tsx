// Changing an app's name, description and icon; only what changed is sent.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Icon } from 'react-native-paper';

import { AppFormFrame } from '../appForm/AppFormFrame';
import { PageBackground } from '../../ui/PageBackground';
import { WideButton } from '../../ui/WideButton';
import { AuthImageView } from '../../images/AuthImageView';
import { iconAddress, iconImageId } from '../../images/imageLoader';
import { useAppDeps } from '../../ui/appDeps';
import type { RootStackParamList } from '../../navigation/routes';
import { AppTextField } from '../../ui/AppTextField';
import { CopyImage } from '../../images/CopyImage';
import { IconCircle, iconCircleStyles } from '../../ui/IconCircle';
import { useEditApp } from './useEditApp';
import { SectionHeading } from '../../ui/SectionHeading';
import { useAppTheme } from '../../ui/theme/useAppTheme';

export function EditAppScreen() {
  const { app } = useAppTheme();
  const { appId, name, description } = useRoute<RouteProp<RootStackParamList, 'EditApp'>>().params;
  // Keeps the same object between renders while the three values are equal, so useEditApp does not
  // see a new input each time the screen is drawn.
  const input = useMemo(() => ({ appId, name, description }), [appId, name, description]);
  const { config } = useAppDeps();
  const screen = useEditApp(input);

  // The order of the cases matters. A newly picked icon wins over the stored one, so the user sees
  // what will be sent. With no pick and no token yet, a plain symbol stands in, because the stored
  // icon is loaded with the token. For example, icon null and token 'tok' lead to AuthImageView.
  let iconContent;
  if (screen.icon !== null) iconContent = <CopyImage path={screen.icon} label={null} style={iconCircleStyles.fill} testID="edit-app-icon-image" />;
  else if (screen.token === null) iconContent = <Icon source="apps" size={48} color={app.inkMuted} />;
  else {
    iconContent = (
      <AuthImageView appId={appId} imageId={iconImageId} url={iconAddress(config)} token={screen.token} label={null} style={iconCircleStyles.fill} />
    );
  }

  // A progress of 0 or more means an update is running, so the button is busy from 0 on, before
  // anything has been sent; a negative value means none is. The frame gets the same number along
  // with processing, so both follow the one state held by useEditApp.
  return (
    <PageBackground>
      <AppFormFrame title="Edit App" onBack={screen.back} testID="edit-app" processing={screen.processing} progress={screen.progress}>
        <SectionHeading text="App Icon" />
        <IconCircle onPress={screen.pickIcon} accessibilityLabel="Change app icon" testID="edit-app-icon">
          {iconContent}
        </IconCircle>

        <SectionHeading text="Info" />
        <AppTextField
          label="App Name"
          icon="apps"
          value={screen.name}
          onChangeText={screen.setName}
          error={screen.nameError}
          testID="edit-app-name"
        />
        <AppTextField
          label="App Description"
          icon="text"
          value={screen.description}
          onChangeText={screen.setDescription}
          lines={3}
          testID="edit-app-description"
        />

        <WideButton label="Update App" onPress={screen.update} busy={screen.progress >= 0} light testID="edit-app-submit" />
      </AppFormFrame>
    </PageBackground>
  );
}
