// What stands in the place of a part whose code did not load (or did not draw): its fixed
// text and a Retry that asks for it again, while the rest of the app stays usable.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export const codeUnavailableText = 'Please check your internet connection.';
export const drawFailedText = 'An unexpected error occurred. Please try again.';

type Props = {
  onRetry: () => void;
  text?: string;
  testID?: string;
};

export function RetryPanel({ onRetry, text = codeUnavailableText, testID = 'code-unavailable' }: Props) {
  return (
    <View style={styles.panel} testID={testID}>
      <Text variant="bodyLarge" style={styles.text} accessibilityRole="alert">
        {text}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} testID={`${testID}-retry`}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16, backgroundColor: '#0f1720' },
  text: { color: '#ffffff', textAlign: 'center' },
});
