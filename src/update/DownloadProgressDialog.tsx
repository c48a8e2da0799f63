import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, ProgressBar, Text } from 'react-native-paper';

import { progressValue } from '../ui/a11yState';
import { AppDialog } from '../ui/AppDialog';

import { noProgress, percentText, sizesText, speedText, type DownloadProgress } from './downloadProgress';

type Props = {
  /** Fills the progress listener slot; the returned function clears it again. */
  listen: (listener: (progress: DownloadProgress) => void) => () => void;
};

/** No buttons and no way to dismiss it: only the download closes it. */
export function DownloadProgressDialog({ listen }: Props) {
  const [progress, setProgress] = useState<DownloadProgress>(noProgress);
  useEffect(() => listen(setProgress), [listen]);
  return (
    <AppDialog title="Downloading Update" visible dismissable={false} dismissableBackButton={false} testID="download-progress">
      <Dialog.Content style={styles.content}>
        {/* The bar takes its container's whole height in a browser: the container is the bar's. */}
        <View style={styles.bar}>
          <ProgressBar progress={progress.fraction} accessibilityLabel="Download progress" {...progressValue(progress.fraction)} testID="download-bar" />
        </View>
        <Text variant="bodyMedium" testID="download-percent">
          {percentText(progress.fraction)}
        </Text>
        <Text variant="bodyMedium" testID="download-sizes">
          {sizesText(progress.receivedMB, progress.totalMB)}
        </Text>
        <Text variant="bodyMedium" testID="download-speed">
          {speedText(progress.speed)}
        </Text>
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  bar: { height: 4 },
});
