import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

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
    <Card style={styles.card} onPress={() => onOpen(id)} testID={`app-tile-${id}`}>
      <Card.Content style={styles.content}>
        <AppIcon appId={id} token={token} size={56} generation={generation} />
        <Text variant="labelLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.name} testID="app-tile-name">
          {name}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, margin: 6 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 6, paddingVertical: 12 },
  name: { textAlign: 'center' },
});
