// The layout the create and edit page screens share: the round image picker, the two
// texts and the button, over the page background, with the processing barrier and the
// upload progress box over everything while they run, the top bar included: Back waits for
// an upload as its covered arrow does.
import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { BusyOverlay } from '../../ui/BusyOverlay';
import { CoveredArea } from '../../ui/CoveredArea';
import { useDismissKey } from '../../ui/useDismissKey';
import { IconCircle } from '../../ui/IconCircle';
import { SectionHeading } from '../../ui/SectionHeading';
import { UploadProgressOverlay } from '../../ui/UploadProgressOverlay';
import { BackButton } from '../../ui/BackButton';

/**
 * For an image, React Native's bundler turns require into a numeric asset id, and the cast gives
 * the untyped result that type.
 */
const background = require('../../../assets/3.0x/splash/PageBackground.jpg') as number;

/**
 * The form keeps no state of its own. The texts, the picked image and both running states come
 * from the screen above, and each change goes back through a callback.
 */
type Props = {
  screenTitle: string;
  /** What the circle shows: the picked copy, the current image or a placeholder. */
  circle: ReactNode;
  onPick: () => void;
  nameLabel: string;
  descriptionLabel: string;
  name: string;
  description: string;
  onName: (text: string) => void;
  onDescription: (text: string) => void;
  buttonText: string;
  onSubmit: () => void;
  onBack: () => void;
  /**
   * Below 0 means that no upload is running. From 0 on it is the fraction sent, so 0.5 is half.
   */
  progress: number;
  /**
   * True while a picked image is being prepared, independent of progress.
   */
  processing: boolean;
  /**
   * The prefix of the ids inside the form: "create-page" gives "create-page-picker",
   * "create-page-title" and "create-page-submit".
   */
  testID: string;
};

/**
 * Derives two states from its props. An upload disables the button and takes the Back key, while
 * covering the content also happens during image processing. The overlays are given to CoveredArea
 * apart from its children, so they stay usable above the covered form.
 */
export function PageFormScreen(props: Props) {
  const { progress, testID } = props;
  // 0 has to count as uploading because the flows report it at the start, before anything is sent.
  // With a test for more than 0, the button could be pressed again until the first progress
  // arrived.
  const uploading = progress >= 0;
  const covered = uploading || props.processing;
  // The empty handler takes the Back key and does nothing with it. It is tied to uploading and not
  // to covered, so image processing alone does not claim the key.
  useDismissKey(uploading, () => undefined);
  return (
    <ImageBackground source={background} style={styles.fill} resizeMode="cover" testID={testID}>
      <CoveredArea
        covered={covered}
        overlays={
          <>
            <BusyOverlay visible={props.processing} />
            <UploadProgressOverlay progress={progress} />
          </>
        }
      >
        <Appbar.Header>
          <BackButton onPress={props.onBack} accessibilityLabel="Navigate up" testID={`${testID}-back`} />
          <Appbar.Content title={props.screenTitle} />
        </Appbar.Header>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SectionHeading text="Page Image" />
          <IconCircle onPress={props.onPick} accessibilityLabel="Pick the page image" testID={`${testID}-picker`}>
            {props.circle}
          </IconCircle>
          <SectionHeading text="Info" />
          <TextInput
            mode="outlined"
            label={props.nameLabel}
            value={props.name}
            onChangeText={props.onName}
            style={styles.field}
            accessibilityLabel={props.nameLabel}
            testID={`${testID}-title`}
          />
          <TextInput
            mode="outlined"
            label={props.descriptionLabel}
            value={props.description}
            onChangeText={props.onDescription}
            multiline
            numberOfLines={6}
            style={[styles.field, styles.description]}
            accessibilityLabel={props.descriptionLabel}
            testID={`${testID}-description`}
          />
          <View style={styles.button}>
            <Button mode="contained" onPress={props.onSubmit} disabled={uploading} contentStyle={styles.buttonContent} testID={`${testID}-submit`}>
              {props.buttonText}
            </Button>
          </View>
        </ScrollView>
      </CoveredArea>
    </ImageBackground>
  );
}

/**
 * The description's limit comes to 6 * 24 + 32 = 176, and its 6 matches numberOfLines on that
 * field, so the two should change together. A longer text scrolls inside the field and does not
 * push the button further down.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 12 },
  description: { maxHeight: 6 * 24 + 32 },
  button: { marginTop: 12 },
  buttonContent: { paddingVertical: 6 },
});
