// The zoom gallery: every page of the list in a horizontal pager from the page it was
// opened on, each zoomable, with the "n/m" title, the like control of the page shown and
// the download control.
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { GalleryRefType } from 'react-native-zoom-toolkit';

import { PageImageView } from '../../images/PageImageView';
import { useAppDeps } from '../../ui/appDeps';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { pageSteps } from '../../platform/pageSteps';
import { useStillShown } from '../../ui/useStillShown';
import type { PageItem } from '../../state/appCache';
import { LikeButton } from '../likes/LikeButton';
import { useToggleLike } from '../likes/useToggleLike';
import { pagesOf, positionOf, usePageList } from '../pageList';
import { pageLabel } from '../pageLabel';
import { DownloadSlot } from './DownloadSlot';
import { galleryZoom, type Size } from './zoomLimits';
import { ZoomPager } from './zoomPager';
import { useScreenSize } from '../../ui/layout/phoneColumn';
import { BackButton } from '../../ui/BackButton';
import { Spinner } from '../../ui/Spinner';
import { useSignedInToken } from '../../ui/useSignedInToken';
import { tileKey } from '../grid/useScreenPageTiles';

const appBarHeight = 64;

export function GalleryScreen() {
  const { appId, pageId, from, pages: list } = useRoute<RouteProp<RootStackParamList, 'Gallery'>>().params;
  const { state } = useAppDeps();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const toggleLike = useToggleLike();
  const window = useScreenSize();
  const pages = usePageList(state.appCache, from, list, appId);

  // Computed once: the list may change while the gallery is open.
  const [startIndex] = useState(() => Math.max(0, positionOf(pagesOf(state.appCache, from, list, appId), pageId)));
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
    if (outcome.kind === 'left' || !stillShown()) return;
    setLiking((before) => {
      const after = new Set(before);
      after.delete(flag);
      return after;
    });
  };

  // The pager owns every drag: a swipe turns, a pinch or double tap zooms, a zoomed image
  // pans. Keys and the wheel step it from outside.
  const pager = useRef<GalleryRefType>(null);
  const focused = useIsFocused();
  const count = pages.length;
  useEffect(() => {
    if (!focused) return undefined;
    return pageSteps.listen((step) => {
      const to = position + step;
      if (to >= 0 && to < count) pager.current?.setIndex(to);
    });
  }, [focused, position, count]);

  // Each page's largest zoom depends on its image's size, known once it is drawn.
  const [naturals, setNaturals] = useState<ReadonlyMap<string, Size>>(new Map());
  const resolutions = useMemo(
    () => pages.map((page, index) => galleryZoom(naturals.get(tileKey(page, index)) ?? null, size).resolution),
    [pages, naturals, size],
  );
  // Stable across turns, so the pager's pages are not drawn again at each one.
  const signedIn = useSignedInToken({ from: 'memory' });
  const token = signedIn.kind === 'signedIn' ? signedIn.token : '';
  const renderPage = useCallback(
    (item: PageItem, index: number) => (
      <GalleryPage
        appId={appId}
        page={item}
        label={pageLabel(item.title, index + 1, count)}
        token={token}
        size={size}
        onNatural={(natural) =>
          setNaturals((before) => (sameSize(before.get(tileKey(item, index)), natural) ? before : new Map(before).set(tileKey(item, index), natural)))
        }
      />
    ),
    [appId, token, size, count],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  };

  return (
    // Filling the screen, not sized by its content (see the grids' frame).
    <View style={[StyleSheet.absoluteFill, styles.screen]} testID="gallery">
      <Appbar.Header style={styles.bar} theme={{ colors: { onSurface: '#ffffff' } }}>
        <BackButton onPress={() => navigator.goBack()} color="#ffffff" accessibilityLabel="Navigate up" testID="gallery-back" />
        <Appbar.Content title={`${pages.length === 0 ? 0 : position + 1}/${pages.length}`} color="#ffffff" testID="gallery-title" />
        <DownloadSlot appId={appId} page={current} from={from} pages={list} setDownloading={setDownloading} />
        {current !== undefined ? (
          <LikeButton liked={current.liked} busy={busy} onPress={() => void like()} size={24} color="#ffffff" testID="gallery-like" />
        ) : null}
      </Appbar.Header>
      <View style={styles.fill} onLayout={onLayout} testID="gallery-pager">
        {pages.length > 0 ? (
          <ZoomPager
            ref={pager}
            // Read only; the pager's type asks for a mutable list.
            data={pages as PageItem[]}
            initialIndex={Math.min(startIndex, pages.length - 1)}
            keyExtractor={tileKey}
            windowSize={3}
            maxScale={resolutions}
            // A tap near an edge would turn the page without a swipe, unasked.
            tapOnEdgeToItem={false}
            onIndexChange={setPosition}
            renderItem={renderPage}
          />
        ) : null}
      </View>
      {downloading ? (
        <View style={[StyleSheet.absoluteFill, styles.barrier]} testID="gallery-downloading">
          <Spinner size="large" />
        </View>
      ) : null}
    </View>
  );
}

type GalleryPageProps = { appId: string; page: PageItem; label: string; token: string; size: Size; onNatural: (natural: Size) => void };

/** One page, drawn at its contained size: the pager zooms and pans what it measures. */
function GalleryPage({ appId, page, label, token, size, onNatural }: GalleryPageProps) {
  const [natural, setNatural] = useState<Size | null>(null);
  const { child } = galleryZoom(natural, size);
  return (
    <View style={child} testID={`gallery-page-${page.id}`}>
      <PageImageView
        appId={appId}
        imageId={page.id}
        token={token}
        variant="gallery"
        label={label}
        onNaturalSize={(found) => {
          setNatural(found);
          onNatural(found);
        }}
      />
    </View>
  );
}

function sameSize(a: Size | undefined, b: Size): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  bar: { backgroundColor: '#000000' },
  fill: { flex: 1, width: '100%', height: '100%' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center' },
});
