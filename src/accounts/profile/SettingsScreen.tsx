import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';

import { AppDialog } from '../../ui/AppDialog';

import { useNotice } from '../../ui/notice/useNotice';
import { useAppDeps } from '../../ui/appDeps';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { logOut } from './logoutFlow';
import { ProfileCard } from './ProfileCard';
import { ProfileContent } from './ProfileContent';
import { ProfileFrame } from './ProfileFrame';
import { useProfile } from './useProfile';
import { useStillShown } from '../../ui/useStillShown';

export function SettingsScreen() {
  const { session } = useAppDeps();
  const navigator = useAppNavigator();
  const notify = useNotice();
  const { app } = useAppTheme();
  const stillShown = useStillShown();
  const profile = useProfile();
  const [confirming, setConfirming] = useState(false);

  const close = () => setConfirming(false);
  const confirmLogout = () => {
    setConfirming(false);
    void logOut({ session, navigator, isStillShown: stillShown, notify });
  };

  return (
    <ProfileFrame onRefresh={profile.refresh}>
      <ProfileContent
        profile={profile}
        more={
          <ProfileCard title="Settings" testID="settings-card">
            <List.Item
              title="Logout"
              left={(props) => <List.Icon {...props} icon="logout" color={app.errorText} />}
              onPress={() => setConfirming(true)}
              testID="settings-logout"
            />
          </ProfileCard>
        }
      />
      {/* A tap outside and the back action close it like "Cancel". */}
      <AppDialog title="Confirm Logout" visible={confirming} onDismiss={close} testID="logout-dialog">
        <Dialog.Content>
          <Text>Are you sure you want to log out?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} testID="logout-cancel">
            Cancel
          </Button>
          <Button onPress={confirmLogout} textColor={app.danger} labelStyle={styles.logout} testID="logout-confirm">
            Logout
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </ProfileFrame>
  );
}

const styles = StyleSheet.create({
  logout: { fontWeight: '700' },
});
