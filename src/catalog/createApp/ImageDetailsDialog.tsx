// Asks for one picked screenshot's title and description before it is added.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { AppDialog } from '../../ui/AppDialog';

/** The dialog's answer; `saveAll` adds the remaining images without asking. */
export type ImageDetails = { title: string; description: string; saveAll: boolean };

type Props = {
  /** The picked image, drawn from where the picker left it. */
  uri: string;
  /** Null for Cancel and for a tap outside. */
  onClose: (details: ImageDetails | null) => void;
};

/** Mounted afresh for each image, so its fields start empty and go when it closes. */
export function ImageDetailsDialog({ uri, onClose }: Props) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const save = (saveAll: boolean) => onClose({ title: title.trim(), description: description.trim(), saveAll });
  return (
    <AppDialog title="Image Details" visible onDismiss={() => onClose(null)} testID="image-details">
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={{ uri }} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors testID="image-details-image" />
          <TextInput
            mode="outlined"
            label="Title or Name (Optional)"
            value={title}
            onChangeText={setTitle}
            accessibilityLabel="Title or Name (Optional)"
            testID="image-details-title"
          />
          <TextInput
            mode="outlined"
            label="Description or Last Word (Optional)"
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={2}
            accessibilityLabel="Description or Last Word (Optional)"
            testID="image-details-description"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => onClose(null)} testID="image-details-cancel">
          Cancel
        </Button>
        <Button onPress={() => save(false)} testID="image-details-save">
          Save
        </Button>
        <Button onPress={() => save(true)} testID="image-details-save-all">
          Save All
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  image: { width: '100%', aspectRatio: 4 / 3, borderRadius: 4 },
});
