import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../../ui/theme/useAppTheme';

export function CardTitle({ text }: { text: string }) {
  const { app } = useAppTheme();
  return (
    <Text style={[styles.title, { color: app.ink }]} accessibilityRole="header" numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'cursive', fontSize: 34, textAlign: 'center', marginBottom: 8 },
});
