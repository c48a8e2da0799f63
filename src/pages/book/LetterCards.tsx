import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

const letters = ['M', 'O', 'V', 'A', 'R', 'A'];

/** The column of letter cards beside the book view's page, spread over its height. */
export function LetterCards() {
  return (
    <View style={styles.column} testID="letter-cards">
      {letters.map((letter, index) => (
        <Card key={index} style={styles.card}>
          <Text variant="headlineMedium" style={styles.letter}>
            {letter}
          </Text>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 6 },
  card: { paddingVertical: 6 },
  letter: { fontWeight: 'bold', textAlign: 'center' },
});
