import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../ui/AppDialog';

/** Neither a tap outside nor the back action closes it; it stays for the rest of the process. */
export function InstallDialog({ onInstall }: { onInstall: () => void }) {
  return (
    <AppDialog title="Install Update" visible dismissable={false} dismissableBackButton={false} testID="install-update">
      <Dialog.Content>
        <Text variant="bodyMedium">The update is ready. Install now?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onInstall} testID="install-button">
          Install
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
