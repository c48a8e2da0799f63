import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Spinner } from '../ui/Spinner';

/** The round badge with a small spinner that image views show while loading. */
export function ImageLoadingBadge({ size = 32 }: { size?: number }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.colors.surface }]}
      testID="image-loading"
    >
      <Spinner size={size * 0.5} label="Loading image" />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', elevation: 2 },
});
