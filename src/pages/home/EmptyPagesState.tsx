/*
 * Draws the centred note and button shown in place of the grid when an app has no pages; it keeps
 * no state, and a press goes straight to the `onCreate` it is given.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

export const noPagesText = 'No images yet.\nCreate your first one!';

/** An app without pages: the invitation to create the first one. */
export function EmptyPagesState({ onCreate }: { onCreate: () => void }) {
  return (
    <View style={styles.centred} testID="app-home-empty">
      <Surface style={styles.box} elevation={1}>
        <Text variant="titleMedium" style={styles.text}>
          {noPagesText}
        </Text>
      </Surface>
      <Button mode="contained" icon="plus" onPress={onCreate} style={styles.button} testID="app-home-create">
        Create Page
      </Button>
    </View>
  );
}

/**
 * The button's `alignSelf` overrides the centred `alignItems`, so it fills the width inside the
 * padding.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  box: { borderRadius: 12, paddingHorizontal: 24, paddingVertical: 20 },
  text: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
