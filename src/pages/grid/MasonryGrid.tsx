// The two-column masonry grid of a screen page. Tiles are placed absolutely from their
// measured heights, so a tile that changes column moves instead of being made anew. The
// grid stays invisible until every tile's height is final (or a short grace has passed):
// images read from the cache then never make the columns jump. A tile still without its
// image when the grace ends keeps the estimated height for good, so that nothing shown
// moves when the slower images arrive.
import { useCallback, useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { tilePlaces } from './masonry';
import { useScreenSize } from '../../ui/layout/phoneColumn';

export const tileGap = 8;
/** How long the grid waits for tile heights before it shows what it has. */
export const settleGraceMs = 300;

type Props = {
  keys: readonly string[];
  /** The height of a tile that has not been measured yet, for a column width. */
  estimate: (columnWidth: number) => number;
  /**
   * `settled` is called once the tile's height is final (its image's size is known).
   * `sizedByImage` false: the tile keeps the estimated height whatever its image's size.
   */
  renderTile: (index: number, columnWidth: number, settled: () => void, sizedByImage: boolean) => ReactNode;
  testID?: string;
};

export function MasonryGrid({ keys, estimate, renderTile, testID }: Props) {
  // The grid spans the window, so its columns are known before the first layout.
  const width = useScreenSize().width - 2 * tileGap;
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(new Map());
  const [{ settled, settledInGrace }, dispatch] = useReducer(settling, { settled: new Set<string>(), settledInGrace: null });

  useEffect(() => {
    let frame: number | undefined;
    // Shown with the next frame once the grace has passed.
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => dispatch({ kind: 'graceOver' }));
    }, settleGraceMs);
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);

  const columnWidth = Math.max(0, (width - tileGap) / 2);
  const { places, height } = useMemo(
    () => tilePlaces(keys.map((key) => heights.get(key) ?? estimate(columnWidth)), tileGap),
    [keys, heights, estimate, columnWidth],
  );
  const shown = settledInGrace !== null || keys.every((key) => settled.has(key) && heights.has(key));

  const measured = useCallback((key: string, event: LayoutChangeEvent) => {
    const measuredHeight = event.nativeEvent.layout.height;
    setHeights((before) => (before.get(key) === measuredHeight ? before : new Map(before).set(key, measuredHeight)));
  }, []);
  // One callback per key, the same while the keys are, so a tile's props stay the same.
  const settlers = useMemo(
    () => keys.map((key) => () => dispatch({ kind: 'settled', key })),
    [keys],
  );
  // Tiles are made again only when they or their width change: a height arriving moves the
  // tiles' wrappers, and leaves the tiles themselves alone.
  const tiles = useMemo(
    () => keys.map((key, index) => renderTile(index, columnWidth, settlers[index]!, settledInGrace?.has(key) !== false)),
    [keys, renderTile, columnWidth, settlers, settledInGrace],
  );

  return (
    // Held to the screen's height: on web the stack would otherwise let a tall page grow past it.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID={testID}>
      <View
        style={[{ height }, !shown && styles.hidden]}
        testID={shown ? 'masonry-shown' : 'masonry-settling'}
      >
        {keys.map((key, index) => {
          const place = places[index]!;
          return (
            <View
              key={key}
              style={[styles.tile, { width: columnWidth, top: place.top, left: place.column * (columnWidth + tileGap) }]}
              onLayout={(event) => measured(key, event)}
              testID={`masonry-column-${place.column}`}
            >
              {tiles[index]}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

type Settling = {
  settled: ReadonlySet<string>;
  /**
   * Once the grace is over, the tiles that had their final height by then: only these are
   * sized by their images, every other keeps its estimate.
   */
  settledInGrace: ReadonlySet<string> | null;
};

type SettlingEvent = { kind: 'settled'; key: string } | { kind: 'graceOver' };

function settling(state: Settling, event: SettlingEvent): Settling {
  if (event.kind === 'graceOver') return state.settledInGrace !== null ? state : { ...state, settledInGrace: state.settled };
  return state.settled.has(event.key) ? state : { ...state, settled: new Set(state.settled).add(event.key) };
}

const styles = StyleSheet.create({
  // The browser build gives every scroll view a layer of its own (translateZ); a flat
  // transform instead keeps the grid in its screen's layer, so the page turn fades one
  // layer, not several, and keeps its frames.
  scroll: { flex: 1, transform: [{ translateX: 0 }] },
  content: { padding: tileGap, paddingBottom: 96 },
  hidden: { opacity: 0 },
  tile: { position: 'absolute' },
});
