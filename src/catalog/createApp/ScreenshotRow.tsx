// The picked screenshots as square thumbnails, followed by the tile that adds more.
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { CopyImage } from '../../images/CopyImage';
import type { ScreenshotDraft } from './createAppForm';
import { useScreenSize } from '../../ui/layout/phoneColumn';
import { useAppTheme } from '../../ui/theme/useAppTheme';

const perRow = 3;
/**
 * Used both in the tile size sum and as the row's flex gap; the two must agree, or three tiles may
 * no longer fit on a line.
 */
const gap = 8;
/** The screen's side padding on each side of the row. */
const sidePadding = 16;

type Props = {
  screenshots: readonly ScreenshotDraft[];
  /**
   * Receives the position in the screenshots array as last rendered, counted from 0, although the
   * spoken labels count from 1.
   */
  onRemove: (index: number) => void;
  onAdd: () => void;
};

/**
 * Draws the list in array order and keeps no copy, so a removal shows only when the owner passes a
 * new array.
 */
export function ScreenshotRow({ screenshots, onRemove, onAdd }: Props) {
  const { width } = useScreenSize();
  const { app } = useAppTheme();
  // Subtracts both side paddings and the two gaps between three tiles, then shares out the rest. A
  // width of 400 gives (400 - 32 - 16) / 3 = 117.33, floored to 117; rounding up to 118 would need
  // 370 of the 368 available and push the third tile onto the next line. Widths above 600 count as
  // 600, so tiles never exceed 184.
  const side = Math.floor((Math.min(width, 600) - 2 * sidePadding - (perRow - 1) * gap) / perRow);
  const square = { width: side, height: side };
  // Tiles are keyed by file path, so paths must be distinct within the list; an index key would
  // shift to another picture after a removal. An untitled shot is announced by its number, such as
  // Screenshot 1 for index 0. The add tile comes last: alone when the list is empty, and on a
  // second line after three screenshots.
  return (
    <View style={styles.row} testID="screenshot-row">
      {screenshots.map((shot, index) => (
        <View key={shot.file} style={[styles.tile, { backgroundColor: app.placeholder }, square]} testID={`screenshot-${index}`}>
          <CopyImage path={shot.file} label={shot.title !== '' ? shot.title : `Screenshot ${index + 1}`} style={styles.fill} testID={`screenshot-${index}-image`} />
          <View style={styles.strip}>
            <Text numberOfLines={1} style={styles.title} testID={`screenshot-${index}-title`}>
              {shot.title}
            </Text>
            <Text numberOfLines={1} style={styles.description} testID={`screenshot-${index}-description`}>
              {shot.description}
            </Text>
          </View>
          <IconButton
            icon="close"
            size={16}
            mode="contained"
            containerColor="rgba(0,0,0,0.6)"
            iconColor="#ffffff"
            style={styles.remove}
            onPress={() => onRemove(index)}
            accessibilityLabel={`Remove screenshot ${index + 1}`}
            testID={`screenshot-${index}-remove`}
          />
        </View>
      ))}
      <TouchableRipple
        onPress={onAdd}
        style={[styles.tile, styles.add, { backgroundColor: app.addTile, borderColor: app.addTileEdge }, square]}
        accessibilityRole="button"
        accessibilityLabel="Images"
        testID="screenshot-add"
      >
        <View style={styles.addContent}>
          <Icon source="plus" size={32} color={app.ink} />
          <Text style={[styles.addLabel, { color: app.ink }]}>Images</Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The text strip and the remove button are positioned absolutely over the picture, so they take no
 * space from it, and the tile's hidden overflow clips picture and strip to the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap, marginVertical: 8 },
  tile: { borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 6, paddingVertical: 3, backgroundColor: 'rgba(0,0,0,0.6)' },
  title: { color: '#ffffff', fontSize: 12, fontWeight: '600' },
  description: { color: '#e0e0e0', fontSize: 11 },
  remove: { position: 'absolute', top: 0, right: 0, margin: 2 },
  add: { borderWidth: 1, borderStyle: 'dashed' },
  addContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  addLabel: { fontWeight: '600' },
});
