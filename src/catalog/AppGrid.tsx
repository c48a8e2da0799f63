// A tab's apps in three columns. Each time the grid is built it reads the stored token
// first: the icons are loaded with it, and without one the user is sent to log in.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { SessionStore } from '../session/sessionStore';
import { isSignedInToken } from '../session/sessionStore';
import type { AppNavigator } from '../navigation/navigation';
import type { AppEntry } from '../state/appCache';
import { usePullToRefresh } from '../ui/refresh/usePullToRefresh';
import { AppTile } from './AppTile';

type Props = {
  entries: readonly AppEntry[];
  session: Pick<SessionStore, 'readToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  generation: number;
  onRefresh: () => void;
  onOpen: (appId: string) => void;
};

type TokenState = { status: 'reading' } | { status: 'read'; token: string } | { status: 'none' };

export function AppGrid({ entries, session, navigator, generation, onRefresh, onOpen }: Props) {
  const [token, setToken] = useState<TokenState>({ status: 'reading' });
  const pull = usePullToRefresh({ onRefresh });

  useEffect(() => {
    let live = true;
    session.readToken().then(
      (read) => {
        if (live) setToken(isSignedInToken(read) ? { status: 'read', token: read } : { status: 'none' });
      },
      () => {
        if (live) setToken({ status: 'none' });
      },
    );
    return () => {
      live = false;
    };
  }, [session]);

  useEffect(() => {
    if (token.status !== 'none') return;
    const frame = requestAnimationFrame(() => navigator.reset('Login'));
    return () => cancelAnimationFrame(frame);
  }, [token.status, navigator]);

  if (token.status === 'none') return null;
  if (token.status === 'reading') {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" testID="main-grid-loading" />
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
