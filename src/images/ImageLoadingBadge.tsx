import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

/** The round badge with a small spinner that image views show while loading. */
export function ImageLoadingBadge({ size = 32 }: { size?: number }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.colors.surface }]}
      testID="image-loading"
    >
      <ActivityIndicator size={size * 0.5} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', elevation: 2 },
});
