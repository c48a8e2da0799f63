// A tab's apps in three columns. Each time the grid is built it reads the stored token
// first (or takes the one the listing was just loaded with): the icons are loaded with it,
// and without one the user is sent to log in.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useSignedInToken } from '../../ui/useSignedInToken';
import type { AppEntry } from '../../state/appCache';
import { usePullToRefresh } from '../../ui/refresh/usePullToRefresh';
import { AppTile, appTileHeight } from './AppTile';
import { Spinner } from '../../ui/Spinner';

type Props = {
  entries: readonly AppEntry[];
  /** The stored token the listing was just loaded with, which stands for the grid's own read. */
  knownToken?: string | null;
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

export function AppGrid({ entries, knownToken = null, generation, onRefresh, onOpen, scrollPlace }: Props) {
  const token = useSignedInToken({ known: knownToken });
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
      <View style={{ height: rowHeight }}>
        <AppTile entry={item} token={signedInToken ?? ''} generation={generation} onOpen={open} />
      </View>
    ),
    [rowHeight, signedInToken, generation, open],
  );
  // Back where the user was, once the list has laid out its first rows (the list may have shrunk).
  const [startOffset] = useState(() => scrollPlace?.read() ?? 0);
  const list = useRef<FlashListRef<AppEntry>>(null);
  const laidOut = useCallback(() => {
    if (startOffset > 0) list.current?.scrollToOffset({ offset: startOffset, animated: false });
  }, [startOffset]);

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
      {/* Rows of one height, their cells reused: a tile scrolled off is drawn again as the
          next one coming in, so the wheel mounts no new rows once the screen is full. */}
      <FlashList
        ref={list}
        data={entries}
        keyExtractor={appKey}
        numColumns={columns}
        contentContainerStyle={styles.grid}
        onLoad={laidOut}
        drawDistance={rowHeight * 2}
        // Growth at the end of the list is new apps, not a reason to move the rows on show.
        maintainVisibleContentPosition={keepNoPosition}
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
});

/** A cell's key: the app it shows, so a reused cell is the same tile only for the same app. */
export const appKey = (entry: AppEntry): string => entry.fields.id;

const keepNoPosition = { disabled: true };
