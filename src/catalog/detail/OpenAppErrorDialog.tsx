// Open App's error dialog: "Error", the failure's text and OK; a tap outside closes it too.
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../../ui/AppDialog';

type Props = { message: string | null; onClose: () => void; testID: string };

export function OpenAppErrorDialog({ message, onClose, testID }: Props) {
  return (
    <AppDialog title="Error" visible={message !== null} onDismiss={onClose} testID={testID}>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose}>OK</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
