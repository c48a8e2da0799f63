import { Dialog, Text } from 'react-native-paper';

/** No buttons; the back action closes it while the wait goes on. */
export function ConnectionLostDialog({ onBack }: { onBack: () => void }) {
  return (
    <Dialog visible dismissable={false} dismissableBackButton onDismiss={onBack} testID="connection-lost">
      <Dialog.Title>Connection Lost</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{'Waiting for internet connection...\nDownload will resume automatically.'}</Text>
      </Dialog.Content>
    </Dialog>
  );
}
