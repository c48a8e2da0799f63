// The main screen's side drawer: profile, settings, the support page, and the chat
// channel and web site at the bottom. Closed, it is out of the reading and the Tab order;
// open, the screen behind it is, the focus moves into it, and Back or Escape closes it.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer as DrawerLayout } from 'react-native-drawer-layout';
import { Divider, Drawer, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDeps } from '../../ui/appDeps';
import { useWhileFocused } from '../../ui/focusRules';
import { openLink, supportPageAddress } from '../../services/openLink';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useDismissKey } from '../../ui/useDismissKey';

type Props = {
  /**
   * The caller owns this state: a swipe is only reported through onOpen and onClose, which have to
   * set it.
   */
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The control that opened it, which has the focus back when it closes. */
  opener: RefObject<unknown>;
  children: ReactNode;
};

export function MainDrawer({ open, onOpen, onClose, opener, children }: Props) {
  const { accessibility } = useAppDeps().platform;
  const drawer = useRef<View>(null);
  const heading = useRef<View>(null);
  const screen = useRef<View>(null);
  // Tells a real close from the effect's first run, when the drawer is not open either. Without it
  // the focus would jump to the opener as the screen mounts.
  const wasOpen = useRef(false);
  // Back closes an open drawer first, as on every Android app with one.
  useDismissKey(open, onClose);
  useEffect(() => {
    // Both inert flags are switched before the focus moves, because its target lies in the part
    // that was inert until then: opening frees the drawer and focuses its heading, closing frees
    // the screen and focuses the opener.
    accessibility.setInert(drawer.current, !open);
    accessibility.setInert(screen.current, open);
    if (open) accessibility.focus(heading.current);
    else if (wasOpen.current) accessibility.focus(opener.current);
    // Written last, since the branch above needs the value of the previous run. Going from true to
    // false focuses the opener once; another run with open still false moves nothing.
    wasOpen.current = open;
  }, [open, accessibility, opener]);

  return (
    <DrawerLayout
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      swipeEnabled
      renderDrawerContent={() => <DrawerContent onClose={onClose} column={drawer} heading={heading} />}
    >
      <View ref={screen} style={styles.column}>
        {children}
      </View>
    </DrawerLayout>
  );
}

type ContentProps = { onClose: () => void; column: RefObject<View | null>; heading: RefObject<View | null> };

/**
 * The two refs are made in MainDrawer and only attached here, because its effect needs these views
 * to switch inert and to place the focus.
 */
function DrawerContent({ onClose, column, heading }: ContentProps) {
  const { platform, config } = useAppDeps();
  const navigator = useAppNavigator();
  const theme = useTheme();
  const whileFocused = useWhileFocused();
  // The drawer is closed before the push, so it is shut when the user comes back to this screen.
  // The push goes through whileFocused because a double tap must still end with one new screen.
  const openOnTop = (name: 'Profile' | 'Settings') => {
    onClose();
    whileFocused(() => navigator.push(name));
  };
  const insets = useSafeAreaInsets();
  return (
    <View ref={column} style={[styles.column, { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom }]} testID="main-drawer">
      <View
        ref={heading}
        style={[styles.header, { backgroundColor: theme.colors.primary, paddingTop: insets.top + 24 }]}
        // Where the focus lands as the drawer opens; reachable by script only, not by Tab.
        tabIndex={-1}
        accessible
        accessibilityRole="header"
        accessibilityLabel="Movara App"
      >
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
          // Closing does not wait for the link, so the drawer shuts even when the page cannot be
          // opened.
          onClose();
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
 * An icon above a label, announced as a link. Unlike the entries above, neither use of it calls
 * onClose, so the drawer stays open behind the opened link.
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
 * The flexible space takes the height left over and so pushes the divider and the links to the
 * bottom edge.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 20, marginBottom: 8 },
  space: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
  link: { borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
  linkBody: { alignItems: 'center', gap: 4 },
});
