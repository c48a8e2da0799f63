import { memo } from 'react';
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

const iconSize = 56;
const nameLines = 2;
/** The label text's own line height, so a set height holds exactly its two lines. */
const nameLineHeight = 20;
const cardMargin = 6;
const contentPadding = 12;
const gap = 8;

/**
 * Every tile is this tall, whatever its name and whether its icon has arrived, so nothing
 * moves as names and icons come in and the grid can place a row without measuring it.
 * `fontScale` is the system's text size setting, which the name's lines grow with.
 */
export function appTileHeight(fontScale: number): number {
  return Math.ceil(2 * cardMargin + 2 * contentPadding + iconSize + gap + nameLines * nameLineHeight * fontScale);
}

/** One app of a tab's grid: its round icon above its name. */
export const AppTile = memo(function AppTile({ entry, token, generation, onOpen }: Props) {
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
          <AppIcon appId={id} label={null} token={token} size={iconSize} generation={generation} />
          <Text variant="labelLarge" numberOfLines={nameLines} ellipsizeMode="tail" style={styles.name} testID="app-tile-name">
            {name}
          </Text>
        </Card.Content>
      </TouchableRipple>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, margin: cardMargin },
  press: { flex: 1, borderRadius: 12 },
  content: { alignItems: 'center', gap, paddingHorizontal: 6, paddingVertical: contentPadding },
  // Room for both lines even when the name needs one; the lines scale with the text size.
  name: { textAlign: 'center', lineHeight: nameLineHeight, minHeight: nameLines * nameLineHeight },
});
