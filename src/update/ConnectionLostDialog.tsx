import { Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../ui/AppDialog';

/** No buttons; the back action closes it while the wait goes on. */
export function ConnectionLostDialog({ onBack }: { onBack: () => void }) {
  return (
    <AppDialog title="Connection Lost" visible dismissable={false} dismissableBackButton onDismiss={onBack} testID="connection-lost">
      <Dialog.Content>
        <Text variant="bodyMedium">{'Waiting for internet connection...\nDownload will resume automatically.'}</Text>
      </Dialog.Content>
    </AppDialog>
  );
}
