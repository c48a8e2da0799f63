// The page menu of the book view of an app's pages: Edit Page opens the edit screen, Delete
// Page asks first, deletes the page and moves the reader to a neighbouring page or back to
// the grid.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Icon, Menu, Portal, Text } from 'react-native-paper';

import { longNoticeMs } from '../../services/notice/notice';
import { useAppDeps } from '../../ui/appDeps';
import { useNotice } from '../../ui/notice/useNotice';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import type { AppListName } from '../../state/appCache';
import { deletePage, deletePageTexts } from '../editing/deletePageFlow';
import { useOnReturn } from '../useOnReturn';

export type PageMenuSlotProps = {
  appId: string;
  pageId: string;
  /** The list the app is read from. */
  from: AppListName;
  /** Rebuilds the book view once the edit screen has closed, so a replaced image is loaded anew. */
  onEdited?: () => void;
};

const danger = '#d32f2f';

export function PageMenuSlot({ appId, pageId, from, onEdited }: PageMenuSlotProps) {
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const notice = useNotice();
  const stillShown = useStillShown();
  const onReturn = useOnReturn();
  const [menuOpen, setMenuOpen] = useState(false);
  // Paper's Menu runs a closing animation when it mounts closed, and an opening that comes
  // while it runs is undone when it ends; so the Menu is mounted at the first open.
  const [menuMounted, setMenuMounted] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const edit = () => {
    setMenuOpen(false);
    onReturn(
      () => navigator.push('EditPage', { appId, pageId, from }),
      () => onEdited?.(),
    );
  };

  const runDelete = async () => {
    setDeleting(true);
    const outcome = await deletePage(
      { http: platform.http, config, session, navigator, appCache: state.appCache, cache: state.imageCache },
      from,
      appId,
      pageId,
    );
    if (!stillShown() || outcome.kind === 'left') return;
    setDeleting(false);
    notice({ text: outcome.notice, durationMs: longNoticeMs });
    if (outcome.kind === 'failed') return;
    if (outcome.next.kind === 'grid') navigator.goBack();
    else navigator.replace('BookView', { appId, pageId: outcome.next.imageId, from, pages: 'app' });
  };

  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      onPress={() => {
        setMenuMounted(true);
        setMenuOpen(true);
      }}
      accessibilityLabel="Page menu"
      testID="page-menu"
    />
  );

  return (
    <>
      {menuMounted ? (
        <Menu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchor={menuButton}>
          <Menu.Item leadingIcon="pencil" title="Edit Page" onPress={edit} testID="page-menu-edit" />
          <Menu.Item
            leadingIcon={({ size }) => <Icon source="delete" size={size} color={danger} />}
            title="Delete Page"
            titleStyle={{ color: danger }}
            onPress={() => {
              setMenuOpen(false);
              setConfirming(true);
            }}
            testID="page-menu-delete"
          />
        </Menu>
      ) : (
        menuButton
      )}
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)} testID="delete-page-confirm">
          <Dialog.Title>{deletePageTexts.title}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{deletePageTexts.question}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(false)} testID="delete-page-cancel">
              Cancel
            </Button>
            <Button
              textColor={danger}
              onPress={() => {
                setConfirming(false);
                void runDelete();
              }}
              testID="delete-page-confirm-button"
            >
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog visible={deleting} dismissable={false} dismissableBackButton={false} testID="delete-page-progress">
          <Dialog.Content style={styles.progress}>
            <ActivityIndicator />
            <Text variant="bodyMedium">{deletePageTexts.progress}</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
});
