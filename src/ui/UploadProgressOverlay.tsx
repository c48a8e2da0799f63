// Shown over a create or edit screen's content while an upload runs: how much of the body
// has been handed to the connection, then "Processing..." while the answer is awaited.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ProgressRing } from './ProgressRing';
import { isBodySent, processingText, updatingText } from './uploadProgressText';

/**
 * The one number decides the whole drawing: 0 gives a spinner, a larger fraction the ring, and a
 * sent body the words alone. The outer view answers true when a touch starts on it, which keeps
 * the touch from the content it covers.
 */
export function UploadProgressOverlay({ progress }: { progress: number }) {
  // This has to come before the texts: a progress of -1 is not a sent body, so it would read
  // "Updating... -100.0%".
  if (progress < 0) return null;
  // Sent means that progress × 100 reaches 100, so 0.999999 still shows its percentage.
  const sent = isBodySent(progress);
  return (
    <View style={styles.overlay} onStartShouldSetResponder={() => true} accessibilityViewIsModal testID="upload-progress">
      <View style={styles.box} accessibilityLiveRegion="polite">
        {sent ? (
          <Text variant="titleMedium" testID="upload-progress-text">
            {processingText}
          </Text>
        ) : (
          <>
            {progress === 0 ? <ActivityIndicator size={48} testID="upload-progress-spinner" /> : <ProgressRing progress={progress} />}
            <Text variant="titleMedium" style={styles.text} testID="upload-progress-text">
              {updatingText(progress)}
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Elevation goes with zIndex because Android also uses it to decide which sibling is drawn on top.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  box: {
    minWidth: 200,
    maxWidth: '85%',
    padding: 24,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    gap: 16,
  },
  text: { textAlign: 'center' },
});
