// A tab's apps in three columns. Each time the grid is built it reads the stored token
// first: the icons are loaded with it, and without one the user is sent to log in.
import { FlatList, StyleSheet, View } from 'react-native';

import { useSignedInToken } from '../ui/useSignedInToken';
import type { AppEntry } from '../state/appCache';
import { usePullToRefresh } from '../ui/refresh/usePullToRefresh';
import { AppTile } from './AppTile';
import { Spinner } from '../ui/Spinner';

type Props = {
  entries: readonly AppEntry[];
  generation: number;
  onRefresh: () => void;
  onOpen: (appId: string) => void;
};

export function AppGrid({ entries, generation, onRefresh, onOpen }: Props) {
  const token = useSignedInToken();

  const pull = usePullToRefresh({ onRefresh });

  if (token.kind === 'missing') return null;
  if (token.kind === 'reading') {
    return (
      <View style={styles.centred}>
        <Spinner size="large" testID="main-grid-loading" />
      </View>
    );
  }
  return (
    <View style={styles.fill} {...pull.areaProps}>
      {pull.indicator}
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.fields.id}
        numColumns={3}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <AppTile entry={item} token={token.token} generation={generation} onOpen={onOpen} />
          </View>
        )}
        refreshControl={pull.refreshControl}
        {...pull.scrollProps}
        testID="main-grid"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 6, paddingBottom: 96 },
  cell: { width: '33.333%' },
});
