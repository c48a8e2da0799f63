import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { target } from '../../platform/target';
import type { AppEntry } from '../../state/appCache';
import { AppIcon } from '../AppIcon';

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
// Drawn as the toolkit's raised card is (its colour, corners and shadow), from two plain
// views instead of the card's animated surfaces and its ripple, which a long grid mounts
// again for every row the wheel brings in.
export const AppTile = memo(function AppTile({ entry, token, generation, onOpen }: Props) {
  const { id, name } = entry.fields;
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}>
      <Pressable
        onPress={() => onOpen(id)}
        android_ripple={{ color: theme.colors.onSurfaceVariant, foreground: true }}
        style={({ pressed }) => [styles.press, pressed && target.web ? { backgroundColor: theme.colors.surfaceVariant } : null]}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`app-tile-${id}`}
      >
        <AppIcon appId={id} label={null} token={token} size={iconSize} generation={generation} inList />
        <Text variant="labelLarge" numberOfLines={nameLines} ellipsizeMode="tail" style={styles.name} testID="app-tile-name">
          {name}
        </Text>
      </Pressable>
    </View>
  );
});

const cardRadius = 12;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: cardMargin,
    borderRadius: cardRadius,
    ...(target.web ? { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.15), 0px 1px 1px rgba(0, 0, 0, 0.3)' } : { elevation: 1 }),
  },
  press: {
    flex: 1,
    borderRadius: cardRadius,
    overflow: 'hidden',
    alignItems: 'center',
    gap,
    paddingHorizontal: 6,
    paddingVertical: contentPadding,
  },
  // Room for both lines even when the name needs one; the lines scale with the text size.
  name: { textAlign: 'center', lineHeight: nameLineHeight, minHeight: nameLines * nameLineHeight },
});
