/*
 * Draws the row of tabs that switches the main screen between its two app lists. It keeps no
 * selection of its own: each entry from the table is compared with the tab passed in, and a press
 * is handed to the parent through onSelect. The highlight therefore moves only when the parent
 * renders the bar again with a new tab.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabState } from '../../ui/a11yState';
import type { AppTab } from './listLoadFlow';

// Each tab's name begins with the word it shows, so a voice-control user can say it.
const entries: { tab: AppTab; label: string; name: string; icon: string; testID: string }[] = [
  { tab: 0, label: 'My', name: 'My Apps', icon: 'account', testID: 'tab-my' },
  { tab: 1, label: 'Other', name: 'Other Apps', icon: 'account-group', testID: 'tab-other' },
];

/** The bottom bar of the main screen; tapping the current tab does nothing. */
export function MainTabBar({ tab, onSelect }: { tab: AppTab; onSelect: (tab: AppTab) => void }) {
  const theme = useTheme();
  // The bottom inset becomes padding of the bar itself, so its background reaches the screen edge
  // while the entries stay above the system's area.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom }]}
      role="tablist"
      accessibilityLabel="App lists"
      testID="main-tabs"
    >
      {entries.map((entry) => {
        const selected = entry.tab === tab;
        const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
        return (
          <TouchableRipple
            key={entry.tab}
            style={styles.entry}
            onPress={() => {
              // The current tab stays pressable; its press ends here, so the parent gets no call
              // for a tab already shown.
              if (!selected) onSelect(entry.tab);
            }}
            accessibilityRole="tab"
            accessibilityLabel={entry.name}
            {...tabState(selected)}
            testID={entry.testID}
          >
            <View style={styles.entryBody}>
              <Icon source={entry.icon} size={24} color={color} />
              <Text variant="labelMedium" style={{ color }}>
                {entry.label}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', elevation: 8 },
  entry: { flex: 1, paddingVertical: 8 },
  entryBody: { alignItems: 'center', gap: 2 },
});
