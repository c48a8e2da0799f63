// Shown over a create or edit screen's content while an upload runs: how much of the body
// has been handed to the connection, then "Processing..." while the answer is awaited. It is
// a dialog nothing dismisses; only the upload's end removes it.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { ProgressRing } from './ProgressRing';
import { isBodySent, processingText, updatingText } from './uploadProgressText';

export function UploadProgressOverlay({ progress }: { progress: number }) {
  if (progress < 0) return null;
  const sent = isBodySent(progress);
  return (
    <AppDialog visible label="Uploading" dismissable={false} dismissableBackButton={false} testID="upload-progress">
      <View style={styles.box} accessibilityLiveRegion="polite">
        {sent ? (
          <Text variant="titleMedium" testID="upload-progress-text">
            {processingText}
          </Text>
        ) : (
          <>
            {progress === 0 ? (
              <ActivityIndicator size={48} accessibilityLabel="Upload progress" testID="upload-progress-spinner" />
            ) : (
              <ProgressRing progress={progress} label="Upload progress" />
            )}
            <Text variant="titleMedium" style={styles.text} testID="upload-progress-text">
              {updatingText(progress)}
            </Text>
          </>
        )}
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, paddingTop: 0, alignItems: 'center', gap: 16 },
  text: { textAlign: 'center' },
});
