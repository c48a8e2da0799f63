/*
 * Draws a centred column with an error icon, a fixed hint and a Retry button. It keeps no state: a
 * press calls onRetry, and the owner does the loading.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

/**
 * The tile is not told why the load failed, so a 404 shows this same text as a lost connection.
 */
export const imageUnavailableText = 'Please check your internet connection.';

/** The error tile of the page grids; its button only asks the tile to load again. */
export function ImageUnavailableTile({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.column} testID="image-unavailable">
      <Icon source="alert-circle-outline" size={32} color={theme.colors.error} />
      <Text variant="bodySmall" style={styles.text}>
        {imageUnavailableText}
      </Text>
      <Button mode="text" icon="refresh" onPress={onRetry} compact testID="image-retry">
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8, gap: 4 },
  text: { textAlign: 'center' },
});
