// The round icon control of the app forms: whatever it shows, a tap picks a new icon.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppTheme } from './theme/useAppTheme';

/**
 * Width and height of the circle; half of it, 60, is the corner radius that turns the square into
 * a circle. The exported fill style uses the same number, so changing it here keeps both in step.
 */
export const iconCircleSize = 120;

type Props = {
  children: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
};

export function IconCircle({ children, onPress, accessibilityLabel, testID }: Props) {
  const { app } = useAppTheme();
  return (
    <View style={styles.centre}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={[styles.circle, { backgroundColor: app.iconCircle }]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <View style={styles.inner}>{children}</View>
      </TouchableRipple>
    </View>
  );
}

/**
 * For a child that should cover the whole circle. It needs a fixed size because the inner box
 * centres its children instead of stretching them; the circle's hidden overflow then cuts off the
 * square's corners.
 */
export const iconCircleStyles = StyleSheet.create({
  fill: { width: iconCircleSize, height: iconCircleSize },
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', marginVertical: 12 },
  circle: {
    width: iconCircleSize,
    height: iconCircleSize,
    borderRadius: iconCircleSize / 2,
    overflow: 'hidden',
    elevation: 2,
  },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
