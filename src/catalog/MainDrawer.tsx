// The main screen's side drawer: profile, settings, the support page, and the chat
// channel and web site at the bottom.
import { useEffect, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';
import { Divider, Drawer, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDeps } from '../ui/appDeps';
import { useWhileFocused } from '../ui/focusRules';
import { openLink, supportPageAddress } from '../services/openLink';
import { useAppNavigator } from '../navigation/useAppNavigator';

/**
 * The parent owns the open state. The drawer only reports through onOpen and onClose, so a parent
 * that ignores them leaves the drawer and its own flag out of step.
 */
type Props = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
};

export function MainDrawer({ open, onOpen, onClose, children }: Props) {
  // Back closes an open drawer first, as on every Android app with one.
  useEffect(() => {
    // Nothing is registered while the drawer is closed, so Back then keeps its usual effect.
    if (!open) return;
    // React Native asks the latest listener first. Subscribing at the moment of opening puts this
    // one ahead of those registered earlier.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, so it does not also leave the screen.
      return true;
    });
    // Runs when the drawer closes, when onClose changes and on unmount, so no stale listener goes
    // on swallowing Back.
    return () => subscription.remove();
  }, [open, onClose]);

  return (
    <DrawerLayout
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      swipeEnabled
      renderDrawerContent={() => <DrawerContent onClose={onClose} />}
    >
      {children}
    </DrawerLayout>
  );
}

/**
 * The entries for a screen or the support page close the drawer before they act; the two links at
 * the bottom leave it open.
 */
function DrawerContent({ onClose }: { onClose: () => void }) {
  const { platform, config } = useAppDeps();
  const navigator = useAppNavigator();
  const theme = useTheme();
  const whileFocused = useWhileFocused();
  // Closes first, so that the drawer is not still open when the user comes back.
  const openOnTop = (name: 'Profile' | 'Settings') => {
    onClose();
    // A push adds a screen each time it is called. The focus check drops the second of two quick
    // taps, which would otherwise stack the same screen twice.
    whileFocused(() => navigator.push(name));
  };
  // The header adds the top inset to its own 24, so an inset of 30 gives a padding of 54 and the
  // title stays below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.column, { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom }]} testID="main-drawer">
      <View style={[styles.header, { backgroundColor: theme.colors.primary, paddingTop: insets.top + 24 }]}>
        <Text variant="headlineSmall" style={{ color: theme.colors.onPrimary }}>
          Movara App
        </Text>
      </View>
      <Drawer.Item
        label="Profile"
        icon="account"
        testID="drawer-profile"
        onPress={() => openOnTop('Profile')}
      />
      <Drawer.Item
        label="Settings"
        icon="cog"
        testID="drawer-settings"
        onPress={() => openOnTop('Settings')}
      />
      <Drawer.Item
        label="Support Us"
        icon="hand-heart"
        testID="drawer-support"
        onPress={() => {
          onClose();
          // Not awaited: the drawer is closed whether or not the page can be opened.
          void openLink(platform.links, supportPageAddress(config.updateOrigin));
        }}
      />
      <View style={styles.space} />
      <Divider />
      <View style={styles.links}>
        <LinkItem icon="send" label="Telegram" testID="drawer-telegram" onPress={() => openLink(platform.links, config.chatLink)} />
        <LinkItem icon="web" label="Website" testID="drawer-website" onPress={() => openLink(platform.links, config.websiteLink)} />
      </View>
    </View>
  );
}

/**
 * An icon above its label, announced to screen readers as a link because it leads out of the app.
 */
function LinkItem({ icon, label, testID, onPress }: { icon: string; label: string; testID: string; onPress: () => void }) {
  return (
    <TouchableRipple onPress={onPress} style={styles.link} testID={testID} accessibilityRole="link">
      <View style={styles.linkBody}>
        <Icon source={icon} size={28} />
        <Text variant="labelMedium">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The growing space between the entries and the divider pushes the links to the bottom edge.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 20, marginBottom: 8 },
  space: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  link: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
  linkBody: { alignItems: 'center', gap: 4 },
});
