/*
 * Lays out a decorative bar and the text in one row, which carries the header role so that
 * assistive technology can announce it as a heading. The white text needs a dark background behind
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A short vertical accent bar followed by the heading text. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <View style={styles.row} accessibilityRole="header">
      <View style={styles.bar} />
      <Text variant="titleMedium" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8, gap: 8 },
  bar: { width: 4, height: 20, borderRadius: 2, backgroundColor: '#ffb300' },
  text: { color: '#ffffff', fontWeight: 'bold' },
});
