import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Spinner } from '../ui/Spinner';

/**
 * How long a badge waits before it starts its spinner: an image read from the cache, or a
 * tile the wheel carries past, is gone before then and never starts one.
 */
export const badgeSpinnerDelayMs = 250;

/** The round badge with a small spinner that image views show while loading. */
export function ImageLoadingBadge({ size = 32 }: { size?: number }) {
  const theme = useTheme();
  const [spinning, setSpinning] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinning(true), badgeSpinnerDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: theme.colors.surface }]}
      testID="image-loading"
    >
      {spinning ? <Spinner size={size * 0.5} label="Loading image" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', elevation: 2 },
});
