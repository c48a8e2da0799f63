// Offers to resume a stored draft when the create app screen opens.
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../../ui/AppDialog';
import { useAppTheme } from '../../ui/theme/useAppTheme';

type Props = {
  visible: boolean;
  /** Set while Discard deletes the copies; the buttons wait for it. */
  discarding: boolean;
  onCancel: () => void;
  onDiscard: () => void;
  onResume: () => void;
  /** A tap outside. */
  onDismiss: () => void;
};

export function PendingUploadDialog({ visible, discarding, onCancel, onDiscard, onResume, onDismiss }: Props) {
  // Dark enough to read on the dialog's surface, in either scheme.
  const { danger } = useAppTheme().app;
  return (
    <AppDialog title="Pending Upload" visible={visible} onDismiss={discarding ? undefined : onDismiss} dismissable={!discarding} testID="pending-upload">
      <Dialog.Content>
        <Text variant="bodyMedium">Found an incomplete upload. Would you like to resume?</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={onCancel} disabled={discarding} testID="pending-upload-cancel">
          Cancel
        </Button>
        <Button onPress={onDiscard} disabled={discarding} loading={discarding} textColor={danger} testID="pending-upload-discard">
          Discard
        </Button>
        <Button onPress={onResume} disabled={discarding} testID="pending-upload-resume">
          Resume
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  actions: { flexWrap: 'wrap' },
});
