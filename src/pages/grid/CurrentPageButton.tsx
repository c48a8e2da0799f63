// The floating "n/m" button of a reading grid and its menu of screen pages. Picking the
// page shown leaves the menu open; any other closes it before the page turns.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Menu } from 'react-native-paper';

import { FreshMenu } from '../../ui/FreshMenu';
import { Tooltip } from '../../ui/Tooltip';

type Props = {
  number: number;
  count: number;
  tooltip: string;
  onPick: (number: number) => void;
};

export function CurrentPageButton({ number, count, tooltip, onPick }: Props) {
  const [open, setOpen] = useState(false);
  const button = (
    <Tooltip title={tooltip}>
      <FAB
        label={`${number}/${count}`}
        // What it shows, so a user who says what they see can press it, then the words: "1/4"
        // alone would be spoken as a fraction.
        accessibilityLabel={`${number}/${count}, page ${number} of ${count}`}
        onPress={() => setOpen(true)}
        testID="current-page"
      />
    </Tooltip>
  );
  return (
    <View style={styles.corner} pointerEvents="box-none">
      <FreshMenu visible={open} onDismiss={() => setOpen(false)} anchor={button} anchorPosition="top">
        <ScrollView style={styles.list} testID="current-page-menu">
          {Array.from({ length: count }, (_, index) => index + 1).map((row) => (
            <Menu.Item
              key={row}
              title={`Page ${row}`}
              testID={`current-page-${row}`}
              onPress={() => {
                // Closed first, so the menu is not left over the turning page.
                if (row !== number) setOpen(false);
                onPick(row);
              }}
            />
          ))}
        </ScrollView>
      </FreshMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 16, bottom: 16 },
  list: { maxHeight: 320 },
});
