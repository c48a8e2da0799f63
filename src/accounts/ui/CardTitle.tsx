/*
 * Draws a card's heading in a cursive face, kept to one line and exposed to screen readers as a
 * header.
 */
import { StyleSheet, Text } from 'react-native';

export function CardTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'cursive', fontSize: 34, textAlign: 'center', color: '#1f2933', marginBottom: 8 },
});
