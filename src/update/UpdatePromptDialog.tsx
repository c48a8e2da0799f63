/*
 * Asks whether to download an available update and hands the answer to its two callbacks. It keeps
 * no state and does not close itself: `visible` is fixed, so the dialog goes away only when its
 * owner stops rendering it.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../ui/AppDialog';

type Props = { onLater: () => void; onDownload: () => void };

/** A tap outside does not close it; the back action is "Later". */
export function UpdatePromptDialog({ onLater, onDownload }: Props) {
  return (
    <AppDialog title="Update Available" visible dismissable={false} dismissableBackButton onDismiss={onLater} testID="update-prompt">
      <Dialog.Content>
        <Text variant="bodyMedium">A new version is available. Download and install now?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onLater} testID="update-later">
          Later
        </Button>
        <Button onPress={onDownload} testID="update-download">
          Download
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
