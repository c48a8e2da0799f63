// A tab's apps in three columns. Each time the grid is built it reads the stored token
// first: the icons are loaded with it, and without one the user is sent to log in.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import { target } from '../platform/target';
import { useSignedInToken } from '../ui/useSignedInToken';
import type { AppEntry } from '../state/appCache';
import { usePullToRefresh } from '../ui/refresh/usePullToRefresh';
import { AppTile, appTileHeight } from './AppTile';
import { Spinner } from '../ui/Spinner';

type Props = {
  entries: readonly AppEntry[];
  generation: number;
  onRefresh: () => void;
  onOpen: (appId: string) => void;
  /** Where the grid starts and keeps how far it is scrolled, so the next grid of the tab starts there. */
  scrollPlace?: ScrollPlace;
};

/** How far a tab's grid is scrolled, kept by the screen across the grids a reload builds anew. */
export class ScrollPlace {
  private offset = 0;
  read(): number {
    return this.offset;
  }
  keep(offset: number): void {
    this.offset = offset;
  }
}

const columns = 3;
const gridPadding = 6;

export function AppGrid({ entries, generation, onRefresh, onOpen, scrollPlace }: Props) {
  const token = useSignedInToken();
  const pull = usePullToRefresh({ onRefresh });
  const { fontScale } = useWindowDimensions();
  const rowHeight = appTileHeight(fontScale);

  // The tiles are built once each and kept while only the screen around them changes: the
  // handlers they get stay the same objects.
  const latest = useRef({ onOpen, scrollPlace, pullScroll: pull.scrollProps.onScroll });
  useLayoutEffect(() => {
    latest.current = { onOpen, scrollPlace, pullScroll: pull.scrollProps.onScroll };
  });
  const open = useCallback((appId: string) => latest.current.onOpen(appId), []);
  const scrolled = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    latest.current.pullScroll?.(event);
    latest.current.scrollPlace?.keep(event.nativeEvent.contentOffset.y);
  }, []);

  const signedInToken = token.kind === 'signedIn' ? token.token : null;
  const renderItem = useCallback<ListRenderItem<AppEntry>>(
    ({ item }) => (
      <View style={[styles.cell, skippedOffScreen, { height: rowHeight }]}>
        <AppTile entry={item} token={signedInToken ?? ''} generation={generation} onOpen={open} />
      </View>
    ),
    [rowHeight, signedInToken, generation, open],
  );
  // Rows of one known height: the list places every row without measuring it, so it builds
  // only the rows near the screen and nothing moves as names and icons arrive.
  const rowLayout = useCallback(
    (_rows: ArrayLike<AppEntry> | null | undefined, row: number) => ({ length: rowHeight, offset: gridPadding + rowHeight * row, index: row }),
    [rowHeight],
  );
  const rows = Math.ceil(entries.length / columns);
  // Back where the user was, on the row that held the top of the screen (the list may have shrunk).
  const [startOffset] = useState(() => scrollPlace?.read() ?? 0);
  const startRow = Math.max(0, Math.min(rows - 1, Math.floor((startOffset - gridPadding) / rowHeight)));
  const list = useRef<FlatList<AppEntry>>(null);
  useLayoutEffect(() => {
    if (startOffset > 0) list.current?.scrollToOffset({ offset: startOffset, animated: false });
  }, [startOffset, signedInToken]);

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
        ref={list}
        data={entries}
        keyExtractor={(entry) => entry.fields.id}
        numColumns={columns}
        contentContainerStyle={styles.grid}
        getItemLayout={rowLayout}
        initialScrollIndex={startRow > 0 ? startRow : undefined}
        // A screen's rows first, then rows a batch at a time up to a screen either side.
        initialNumToRender={8}
        maxToRenderPerBatch={3}
        windowSize={3}
        renderItem={renderItem}
        refreshControl={pull.refreshControl}
        onScroll={scrolled}
        scrollEventThrottle={pull.scrollProps.scrollEventThrottle ?? 32}
        testID="main-grid"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: gridPadding, paddingBottom: 96 },
  cell: { width: '33.333%' },
});

// In the browser a tile outside the window (the rows built ahead of the scroll) is neither
// laid out nor painted, spinner included, until it comes near; its height is set either way.
const skippedOffScreen = target.web ? ({ contentVisibility: 'auto' } as unknown as ViewStyle) : null;
