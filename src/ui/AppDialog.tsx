// Every dialog of the app: a card over a dimmed screen, in a modal window of its own. The
// window makes it a dialog to assistive technology (on the web role="dialog" with aria-modal,
// focus moved in on opening, kept inside, and handed back to the opener on closing; on Android
// a window TalkBack stays in). Back, and Escape on the web, is the dismissal when allowed.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Dialog, Surface, useTheme } from 'react-native-paper';

import { target } from '../platform/target';
import { hiddenOnWeb } from './a11yState';
import { useDismissKey } from './useDismissKey';

type Props = {
  visible: boolean;
  title?: string;
  /** The dialog's name where it has no title. */
  label?: string;
  /** A tap outside dismisses it. */
  dismissable?: boolean;
  /** Back (Escape on the web) dismisses it; as `dismissable` unless set. */
  dismissableBackButton?: boolean;
  onDismiss?: () => void;
  children: ReactNode;
  testID?: string;
};

export function AppDialog({ visible, title, label, dismissable = true, dismissableBackButton = dismissable, onDismiss, children, testID }: Props) {
  const theme = useTheme();
  const name = title ?? label ?? '';
  const back = () => {
    if (dismissableBackButton) onDismiss?.();
  };
  // Escape on the web and Back wherever the window does not take it first; on Android the
  // modal window takes Back and asks through onRequestClose.
  useDismissKey(visible, back);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      // The web's window would close on Escape a second time.
      onRequestClose={target.web ? undefined : back}
      // The web's modal window carries the dialog role itself; these name it.
      aria-label={name}
    >
      <View style={styles.centre}>
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          // A plain layer that takes taps, with no focus of its own: the web's modal window
          // hands the focus, as Tab wraps around, to the first element that takes one, and a
          // focusable backdrop would be a stop the size of the window. Back and Escape are
          // the keyboard's way out.
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismissable ? onDismiss : undefined}
          accessible={false}
          {...hiddenOnWeb}
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
        />
        <Surface
          style={[styles.card, { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 }]}
          elevation={3}
          testID={testID}
          {...nativeDialogRole(name)}
        >
          {title !== undefined ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
          <View style={title === undefined ? styles.untitled : undefined}>{children}</View>
        </Surface>
      </View>
    </Modal>
  );
}

/** On Android the card is the dialog; on the web the modal window already is. */
function nativeDialogRole(name: string): { role?: 'dialog'; accessibilityLabel?: string } {
  if (target.web) return {};
  return { role: 'dialog', accessibilityLabel: name };
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  card: { marginHorizontal: 26, maxHeight: '90%' },
  title: { marginTop: 24 },
  untitled: { paddingTop: 24 },
});
