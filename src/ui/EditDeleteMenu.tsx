// The ⋮ menu of a screen showing one thing the user owns: Edit, and Delete behind a
// confirmation, with a progress dialog while the deletion runs.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Button, Dialog, Icon, Menu, Text } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { FreshMenu } from './FreshMenu';
import { Spinner } from './Spinner';
import { useAppTheme } from './theme/useAppTheme';

export type EditDeleteMenuProps = {
  /** The menu button's accessibility label. */
  label: string;
  editTitle: string;
  deleteTitle: string;
  confirmTitle: string;
  question: string;
  progressText: string;
  /** Whether the deletion runs: the progress dialog shows, and cannot be dismissed. */
  deleting: boolean;
  onEdit: () => void;
  /** After the user confirmed. */
  onDelete: () => void;
  /**
   * The button is `menu`, the items `<items>-edit` and `<items>-delete`, the dialogs
   * `<dialogs>-confirm` (with `-cancel` and `-confirm-button`) and `<dialogs>-progress`.
   */
  testIDs: { menu: string; items: string; dialogs: string };
};

export function EditDeleteMenu(props: EditDeleteMenuProps) {
  const { testIDs } = props;
  // Dark enough to read on the dialog's surface, in either scheme.
  const { danger } = useAppTheme().app;
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      onPress={() => setMenuOpen(true)}
      accessibilityLabel={props.label}
      testID={testIDs.menu}
    />
  );

  return (
    <>
      <FreshMenu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
        <Menu.Item
          leadingIcon="pencil"
          title={props.editTitle}
          testID={`${testIDs.items}-edit`}
          onPress={() => {
            setMenuOpen(false);
            props.onEdit();
          }}
        />
        <Menu.Item
          leadingIcon={({ size }) => <Icon source="delete" size={size} color={danger} />}
          title={props.deleteTitle}
          titleStyle={{ color: danger }}
          testID={`${testIDs.items}-delete`}
          onPress={() => {
            setMenuOpen(false);
            setConfirming(true);
          }}
        />
      </FreshMenu>
      <AppDialog title={props.confirmTitle} visible={confirming} onDismiss={() => setConfirming(false)} testID={`${testIDs.dialogs}-confirm`}>
        <Dialog.Content>
          <Text variant="bodyMedium">{props.question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setConfirming(false)} testID={`${testIDs.dialogs}-cancel`}>
            Cancel
          </Button>
          <Button
            textColor={danger}
            testID={`${testIDs.dialogs}-confirm-button`}
            onPress={() => {
              setConfirming(false);
              props.onDelete();
            }}
          >
            Delete
          </Button>
        </Dialog.Actions>
      </AppDialog>
      <AppDialog
        label={props.progressText}
        visible={props.deleting}
        dismissable={false}
        dismissableBackButton={false}
        testID={`${testIDs.dialogs}-progress`}
      >
        <Dialog.Content style={styles.progress}>
          <Spinner label={props.progressText} />
          <Text variant="bodyMedium">{props.progressText}</Text>
        </Dialog.Content>
      </AppDialog>
    </>
  );
}

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
});
