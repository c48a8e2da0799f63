// The frame the create and edit app forms share: the top bar with its back arrow, and the
// scrolling form under the busy and upload overlays, which cover the form but not the bar.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackButton } from '../../ui/BackButton';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { CoveredArea } from '../../ui/CoveredArea';
import { UploadProgressOverlay } from '../../ui/UploadProgressOverlay';

type Props = {
  title: string;
  onBack: () => void;
  /** The form's test id; the back arrow's is the same with `-back`. */
  testID: string;
  processing: boolean;
  /** The upload's progress, or a negative number while no upload runs. */
  progress: number;
  children: ReactNode;
};

export function AppFormFrame({ title, onBack, testID, processing, progress, children }: Props) {
  return (
    <>
      <Appbar.Header>
        <BackButton onPress={onBack} testID={`${testID}-back`} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <CoveredArea
        covered={processing || progress >= 0}
        overlays={
          <>
            <BusyOverlay visible={processing} />
            <UploadProgressOverlay progress={progress} />
          </>
        }
        testID={testID}
      >
        <KeyboardAvoidingView style={styles.fill} behavior="height">
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </CoveredArea>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 600, alignSelf: 'center' },
});
