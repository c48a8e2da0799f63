// The zoom gallery: every page of the list in a horizontal pager from the page it was
// opened on, each zoomable, with the "n/m" title, the like control of the page shown and
// the download control.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { PageImageView } from '../../images/PageImageView';
import { useAppDeps } from '../../ui/appDeps';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import type { PageItem } from '../../state/appCache';
import { LikeButton } from '../likes/LikeButton';
import { useToggleLike } from '../likes/useToggleLike';
import { pagesOf, positionOf, usePageList } from '../pageList';
import { DownloadSlot } from './DownloadSlot';
import { ZoomableImage } from './ZoomableImage';
import type { Size } from './zoomLimits';

const appBarHeight = 64;

export function GalleryScreen() {
  const { appId, imageId, from, pages: list } = useRoute<RouteProp<RootStackParamList, 'Gallery'>>().params;
  const { session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const toggleLike = useToggleLike();
  const window = useWindowDimensions();
  const pages = usePageList(state.appCache, from, list, appId);

  // Computed once: the list may change while the gallery is open.
  const [startIndex] = useState(() => Math.max(0, positionOf(pagesOf(state.appCache, from, list, appId), imageId)));
  const [position, setPosition] = useState(startIndex);
  // Positions whose like is being answered; a like on one page never blocks another's.
  const [liking, setLiking] = useState<ReadonlySet<number>>(new Set());
  const [downloading, setDownloading] = useState(false);
  const [size, setSize] = useState<Size>({ width: window.width, height: window.height - appBarHeight });

  const current = pages[position];
  // The liked gallery keeps its flags by the page's place in the liked list, looked up by id.
  const flagOf = (page: PageItem) => (list === 'liked' ? positionOf(pages, page.id) : position);
  const busy = current !== undefined && liking.has(flagOf(current));

  const like = async () => {
    if (current === undefined) return;
    const flag = flagOf(current);
    if (liking.has(flag)) return;
    setLiking((before) => new Set(before).add(flag));
    const outcome = await toggleLike({ list: from, appId, pageId: current.id });
    if (outcome === 'left' || !stillShown()) return;
    setLiking((before) => {
      const after = new Set(before);
      after.delete(flag);
      return after;
    });
  };

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const shown = Math.round(event.nativeEvent.contentOffset.x / size.width);
      if (shown >= 0 && shown < pages.length) setPosition(shown);
    },
    [size.width, pages.length],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  const token = session.memoryToken.get() ?? '';

  return (
    // Filling the screen, not sized by its content (see the grids' frame).
    <View style={[StyleSheet.absoluteFill, styles.screen]} testID="gallery">
      <Appbar.Header style={styles.bar} theme={{ colors: { onSurface: '#ffffff' } }}>
        <Appbar.BackAction onPress={() => navigator.goBack()} color="#ffffff" accessibilityLabel="Navigate up" testID="gallery-back" />
        <Appbar.Content title={`${pages.length === 0 ? 0 : position + 1}/${pages.length}`} color="#ffffff" testID="gallery-title" />
        <DownloadSlot appId={appId} page={current} from={from} pages={list} setDownloading={setDownloading} />
        {current !== undefined ? (
          <LikeButton liked={current.liked} busy={busy} onPress={() => void like()} size={24} color="#ffffff" testID="gallery-like" />
        ) : null}
      </Appbar.Header>
      <View style={styles.fill} onLayout={onLayout}>
        <FlatList
          data={pages}
          style={styles.fill}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={pages.length === 0 ? undefined : Math.min(startIndex, pages.length - 1)}
          getItemLayout={(_, index) => ({ length: size.width, offset: size.width * index, index })}
          keyExtractor={(page, index) => `${index}:${page.id}`}
          onScroll={onScroll}
          scrollEventThrottle={16}
          windowSize={3}
          initialNumToRender={1}
          renderItem={({ item }) => <GalleryPage appId={appId} page={item} token={token} size={size} />}
          testID="gallery-pager"
        />
      </View>
      {downloading ? (
        <View style={[StyleSheet.absoluteFill, styles.barrier]} testID="gallery-downloading">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

function GalleryPage({ appId, page, token, size }: { appId: string; page: PageItem; token: string; size: Size }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <View style={[size, styles.page]} testID={`gallery-page-${page.id}`}>
      <PageImageView
        appId={appId}
        imageId={page.id}
        token={token}
        variant="gallery"
        renderDrawn={(image, natural) => (
          <ZoomableImage natural={natural} page={size} zoomed={zoomed} onZoomed={setZoomed}>
            {image}
          </ZoomableImage>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  fill: { flex: 1, width: '100%', height: '100%' },
  page: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' },
});
