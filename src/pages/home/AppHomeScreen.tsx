// The app home: one screen page of the app's pages in the masonry grid, the moves between
// screen pages, and the ways to the liked pages, page creation and the book view.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDeps } from '../../ui/appDeps';
import { useSignedInToken } from '../../ui/useSignedInToken';
import type { PageTurnDirection, RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import { likedEntryOf, type PageItem } from '../../state/appCache';
import { CurrentPageButton } from '../grid/CurrentPageButton';
import { BottomBar } from '../../ui/BottomBar';
import { GridScreenFrame } from '../grid/GridScreenFrame';
import { MasonryGrid } from '../grid/MasonryGrid';
import { useScreenPageMoves } from '../grid/useScreenPageMoves';
import { tilesPerScreenPage } from '../grid/screenPages';
import { tileKeys } from '../grid/useScreenPageTiles';
import { useShownPages } from '../grid/useShownPages';
import { pageLabel } from '../pageLabel';
import { useOnReturn } from '../useOnReturn';
import { EmptyPagesState } from './EmptyPagesState';
import { loadPageDetails } from './loadPageDetails';
import { PageTile, tileBarHeight } from './PageTile';
import { Spinner } from '../../ui/Spinner';

export function AppHomeScreen() {
  const { appId, from, skipDetailsLoad } = useRoute<RouteProp<RootStackParamList, 'AppHome'>>().params;
  const { platform, config, state } = useAppDeps();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const onReturn = useOnReturn();
  // Only the shown screen page and the page count redraw the screen, not every answer of a long app.
  const { total, shown, tiles } = useShownPages(state.appCache[from], appId, state.gridPages, 'home');
  const signedInToken = useSignedInToken({ from: 'memory' });
  const token = signedInToken.kind === 'signedIn' ? signedInToken.token : null;
  // A fresh open shows the spinner from its first frame, while the shown screen page's details load.
  const [loading, setLoading] = useState(() => !skipDetailsLoad && token !== null);
  // Raised when a book view opened from a tile closes, so the tiles are built anew.
  const [generation, setGeneration] = useState(0);
  const openedFresh = useRef(loading);
  // The grid's tiles are made in a render of their own that React may break up, after the
  // screen's frame: a page turn's first frame then waits for no tile. The grid shows only
  // once its images are drawn anyway.
  const gridMade = useDeferredValue(true, false);

  const shownFirst = shown.first;
  /**
   * The fan-out with this screen's token, the shown screen page first. The grid shows as
   * soon as that screen page's details are in; the rest keep arriving behind it.
   */
  const fetchDetails = useCallback(
    (current: string) =>
      loadPageDetails({ http: platform.http, config, appCache: state.appCache }, from, appId, current, {
        shownFirst,
        shownSettled: () => {
          if (stillShown()) setLoading(false);
        },
        // Screen-page moves replace this screen; the shared number says where the reader is.
        shownFirstNow: () => (state.gridPages.home - 1) * tilesPerScreenPage,
      }),
    [platform.http, config, state.appCache, state.gridPages, from, appId, shownFirst, stillShown],
  );

  useEffect(() => {
    if (openedFresh.current && token !== null) void fetchDetails(token);
    // Once, when the screen is opened fresh; screen-page moves show what AppCache holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** After page creation: the same fan-out again. */
  const reloadDetails = () => {
    if (token === null) return;
    setLoading(true);
    void fetchDetails(token);
  };

  const turnTo = useCallback(
    (turn: PageTurnDirection) => navigator.replace('AppHome', { appId, from, skipDetailsLoad: true, turn }),
    [navigator, appId, from],
  );
  const move = useScreenPageMoves(state.gridPages, 'home', shown, turnTo);

  const openBook = useCallback(
    (page: PageItem) =>
      onReturn(
        () => navigator.push('BookView', { appId, pageId: page.id, from, pages: 'app' }),
        () => setGeneration((count) => count + 1),
      ),
    [onReturn, navigator, appId, from],
  );
  const keys = useMemo(() => tileKeys(tiles, shownFirst), [tiles, shownFirst]);
  const renderTile = useCallback(
    (index: number, width: number, settled: () => void, sizedByImage: boolean) => (
      <PageTile
        appId={appId}
        from={from}
        page={tiles[index]!}
        label={pageLabel(tiles[index]!.title, shownFirst + index + 1, total)}
        token={token ?? ''}
        generation={generation}
        width={width}
        onOpen={openBook}
        settled={settled}
        sizedByImage={sizedByImage}
      />
    ),
    [appId, from, tiles, shownFirst, total, token, generation, openBook],
  );

  if (token === null) {
    return (
      <View style={styles.bare} testID="app-home-redirect">
        <Spinner size="large" />
      </View>
    );
  }

  const openCreate = () => onReturn(() => navigator.push('CreatePage', { appId, from }), reloadDetails);
  const openLiked = () => {
    const entry = state.appCache[from].get(appId);
    if (entry !== undefined) state.appCache.liked.set(appId, likedEntryOf(entry));
    navigator.replace('LikedPages', { appId, from });
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.centred}>
        <Spinner size="large" testID="app-home-loading" />
      </View>
    );
  } else if (tiles.length === 0) {
    body = <EmptyPagesState onCreate={openCreate} />;
  } else if (!gridMade) {
    body = null;
  } else {
    body = (
      <MasonryGrid keys={keys} estimate={estimateTileHeight} renderTile={renderTile} testID="app-home-grid" />
    );
  }

  return (
    <GridScreenFrame
      title="Movara App"
      testID="app-home"
      body={body}
      currentPage={
        <CurrentPageButton number={shown.number} count={shown.count} tooltip="Current Page" onPick={(number) => move({ kind: 'pick', number })} />
      }
      bottomBar={
        <BottomBar
          items={[
            { key: 'home', icon: 'home', label: 'Home', tooltip: 'Home', current: true, onPress: () => undefined },
            { key: 'liked', icon: 'heart-outline', label: 'Liked', tooltip: 'Liked', onPress: openLiked },
            { key: 'create', icon: 'plus', label: 'Create', tooltip: 'Create Page', onPress: openCreate },
            { key: 'back', icon: 'arrow-left', label: 'Back', tooltip: 'Back', onPress: () => move({ kind: 'back' }) },
            { key: 'next', icon: 'arrow-right', label: 'Next', tooltip: 'Next', onPress: () => move({ kind: 'next' }) },
          ]}
        />
      }
    />
  );
}

/** A square image and the bar, until the tile is measured. */
function estimateTileHeight(width: number): number {
  return width + tileBarHeight + 4;
}

const styles = StyleSheet.create({
  bare: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
