import { StyleSheet } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { AppEntry } from '../state/appCache';
import { AppIcon } from './AppIcon';

type Props = {
  entry: AppEntry;
  token: string;
  generation: number;
  onOpen: (appId: string) => void;
};

/** One app of a tab's grid: its round icon above its name. */
export function AppTile({ entry, token, generation, onOpen }: Props) {
  const { id, name } = entry.fields;
  return (
    // The press is the ripple's, not the card's: the toolkit's pressable card takes no role
    // or name, so it would be an unnamed click target.
    <Card style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(id)}
        borderless
        style={styles.press}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`app-tile-${id}`}
      >
        <Card.Content style={styles.content}>
          <AppIcon appId={id} label={null} token={token} size={56} generation={generation} />
          <Text variant="labelLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.name} testID="app-tile-name">
            {name}
          </Text>
        </Card.Content>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 6 },
  press: { borderRadius: 12 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 6, paddingVertical: 12 },
  name: { textAlign: 'center' },
});
