// Pull-to-refresh for a scroll view on both targets: the system's own control where it has
// one (Android), else a touch pull tracked on the area around the scroll view, with a small
// indicator at its top.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ViewProps,
} from 'react-native';
import { Icon } from 'react-native-paper';

import { systemPullToRefresh } from '../../platform/pullToRefresh';
import { Spinner } from '../Spinner';
import { pullTracker } from './pullTracker';

type Options = { onRefresh: () => void; refreshing?: boolean; tintColor?: string };

export type PullToRefresh = {
  /** For the scroll view's refreshControl prop. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** For the scroll view: where it is scrolled to. */
  scrollProps: { onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void; scrollEventThrottle?: number };
  /** For a view around the scroll view: the touches of a pull. */
  areaProps: Pick<ViewProps, 'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'>;
  /** Drawn over the top of the area while a pull or its reload runs. */
  indicator: ReactNode;
};

const fingerY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;

export function usePullToRefresh({ onRefresh, refreshing = false, tintColor = '#ffffff' }: Options): PullToRefresh {
  const [tracker] = useState(pullTracker);
  const atTop = useRef(true);
  const [progress, setProgress] = useState(0);

  if (systemPullToRefresh) {
    return {
      refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={tintColor} />,
      scrollProps: {},
      areaProps: {},
      indicator: null,
    };
  }
  const finish = () => {
    setProgress(0);
    if (tracker.end()) onRefresh();
  };
  return {
    refreshControl: undefined,
    scrollProps: {
      onScroll: (event) => {
        atTop.current = event.nativeEvent.contentOffset.y <= 0;
      },
      scrollEventThrottle: 32,
    },
    areaProps: {
      onTouchStart: (event) => tracker.start(fingerY(event), atTop.current),
      onTouchMove: (event) => setProgress(tracker.move(fingerY(event))),
      onTouchEnd: finish,
      onTouchCancel: () => {
        tracker.end();
        setProgress(0);
      },
    },
    indicator:
      progress > 0 || refreshing ? (
        <View style={styles.indicator} pointerEvents="none" testID="pull-refresh-indicator">
          {refreshing || progress >= 1 ? (
            <Spinner color={tintColor} label="Refreshing" />
          ) : (
            <View style={{ opacity: progress, transform: [{ rotate: `${progress * 180}deg` }] }}>
              <Icon source="arrow-down" size={24} color={tintColor} />
            </View>
          )}
        </View>
      ) : null,
  };
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 1 },
});
