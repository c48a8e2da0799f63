/*
 * Draws a failed list load as an icon, the shared title and body texts and a Retry button, leaving
 * it to the caller what onRetry loads again.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { listLoadErrorTexts } from '../../services/failureTexts';

/** The list load's error state; it offers no pull-to-refresh, only the button. */
export function ListErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centred} testID="main-error">
      <Icon source="wifi-off" size={64} color="#ffffff" />
      <Text variant="titleLarge" style={styles.heading}>
        {listLoadErrorTexts.title}
      </Text>
      <Text variant="bodyMedium" style={styles.body}>
        {listLoadErrorTexts.body}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} testID="main-retry">
        Retry
      </Button>
    </View>
  );
}

/**
 * flex: 1 takes the height the parent gives, which justifyContent needs to put the group in the
 * middle.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  heading: { color: '#ffffff', fontWeight: 'bold' },
  body: { color: '#ffffff', textAlign: 'center' },
});
