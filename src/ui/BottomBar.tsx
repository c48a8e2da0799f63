// A screen's bottom bar: icon-over-label items, each with its tooltip, one
// marked as the current screen.
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentScreenState } from './a11yState';
import { Tooltip } from './Tooltip';

/**
 * `key` serves as both the React key and the end of the test ID, so it must be unique within a
 * bar. `tooltip` is also what a screen reader announces, in place of the visible `label`.
 */
export type BarItem = {
  key: string;
  icon: string;
  label: string;
  tooltip: string;
  current?: boolean;
  onPress: () => void;
};

/**
 * Items are drawn in the order given and share the width equally, since each slot has flex 1. The
 * bar keeps no selection itself: the caller marks the current item.
 */
export function BottomBar({ items }: { items: readonly BarItem[] }) {
  const theme = useTheme();
  // The bottom inset becomes padding of the bar, so its background reaches the screen edge while
  // the items stay above the system's area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom }]}>
      {items.map((item) => {
        // One colour serves icon and text; an absent `current` counts as not current.
        const color = item.current ? theme.colors.primary : theme.colors.onSurfaceVariant;
        return (
          <View key={item.key} style={styles.slot}>
            <Tooltip title={item.tooltip}>
              <TouchableRipple
                style={styles.item}
                onPress={item.onPress}
                accessibilityRole="button"
                accessibilityLabel={item.tooltip}
                {...currentScreenState(item.current === true)}
                testID={`bar-${item.key}`}
              >
                <View style={styles.body}>
                  <Icon source={item.icon} size={24} color={color} />
                  <Text variant="labelMedium" style={{ color }}>
                    {item.label}
                  </Text>
                </View>
              </TouchableRipple>
            </Tooltip>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', elevation: 8 },
  slot: { flex: 1 },
  item: { paddingVertical: 8 },
  body: { alignItems: 'center', gap: 2 },
});
