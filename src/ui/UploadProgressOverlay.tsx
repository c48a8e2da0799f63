// Shown over a create or edit screen's content while an upload runs: how much of the body
// has been handed to the connection, then "Processing..." while the answer is awaited.
// Nothing dismisses it; only the upload's end removes it. It covers what CoveredArea (or the
// screen) gives it to cover, so the top bar above stays usable.
import { StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import { overlayStyles } from './overlayStyles';
import { ProgressRing } from './ProgressRing';
import { Spinner } from './Spinner';
import { isBodySent, processingText, updatingText } from './uploadProgressText';

export function UploadProgressOverlay({ progress }: { progress: number }) {
  const theme = useTheme();
  if (progress < 0) return null;
  const sent = isBodySent(progress);
  return (
    <View
      style={overlayStyles.layer}
      onStartShouldSetResponder={() => true}
      accessible={false}
      role="group"
      aria-label="Uploading"
      // Where the focus is put as it appears, so it is announced; never a Tab stop.
      tabIndex={-1}
      testID="upload-progress-layer"
    >
      <Surface
        style={[styles.card, { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 }]}
        elevation={3}
        testID="upload-progress"
      >
        <View style={styles.box} accessibilityLiveRegion="polite">
          {sent ? (
            <Text variant="titleMedium" testID="upload-progress-text">
              {processingText}
            </Text>
          ) : (
            <>
              {progress === 0 ? (
                <Spinner size={48} label="Upload progress" testID="upload-progress-spinner" />
              ) : (
                <ProgressRing progress={progress} label="Upload progress" />
              )}
              <Text variant="titleMedium" style={styles.text} testID="upload-progress-text">
                {updatingText(progress)}
              </Text>
            </>
          )}
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 26, minWidth: 220 },
  box: { padding: 24, alignItems: 'center', gap: 16 },
  text: { textAlign: 'center' },
});
