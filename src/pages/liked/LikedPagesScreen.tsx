// The liked pages of one app: the app home's grid and moves over the liked entry, with its
// own shared screen-page number.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { useAppDeps } from '../../ui/appDeps';
import type { PageTurnDirection, RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useSignedInToken } from '../../ui/useSignedInToken';
import { likedEntryOf, useAppEntry, type PageItem } from '../../state/appCache';
import { CurrentPageButton } from '../grid/CurrentPageButton';
import { BottomBar } from '../../ui/BottomBar';
import { GridScreenFrame } from '../grid/GridScreenFrame';
import { MasonryGrid } from '../grid/MasonryGrid';
import { TileImage } from '../grid/TileImage';
import { clampedScreenPage } from '../grid/screenPages';
import { useScreenPageMoves } from '../grid/useScreenPageMoves';
import { useScreenPageTiles } from '../grid/useScreenPageTiles';
import { pageLabel } from '../pageLabel';
import { useOnReturn } from '../useOnReturn';

export const noLikedPagesText = 'No liked images yet.';

/**
 * Draws one screen page of the app's liked entry. The number shown lives in the shared gridPages,
 * not in component state, so it survives the route replacement that each turn makes. The liked
 * entry is derived from the app's own list and is rebuilt from it when a book view closes.
 */
export function LikedPagesScreen() {
  // `from` names the AppCache list the app is read from; it is passed on with every navigation so
  // that the rebuild after a book view reads the same list.
  const { appId, from } = useRoute<RouteProp<RootStackParamList, 'LikedPages'>>().params;
  const { state } = useAppDeps();
  const { appCache, gridPages } = state;
  const navigator = useAppNavigator();
  const onReturn = useOnReturn();
  const entry = useAppEntry(appCache.liked, appId);
  const [generation, setGeneration] = useState(0);

  // An app without a liked entry counts as having no liked pages: the empty text shows, with 1/1.
  const pages = entry?.pages ?? [];
  // The stored number may be too high for a list that has shrunk: a stored 2 with eight pages left
  // becomes 1, and the stored value is corrected too.
  const shown = clampedScreenPage(gridPages, 'liked', pages.length);
  // Replacing the route with itself keeps the stack depth unchanged, so leaving the screen does
  // not walk back through earlier turns.
  const turnTo = useCallback(
    (turn: PageTurnDirection) => navigator.replace('LikedPages', { appId, from, turn }),
    [navigator, appId, from],
  );
  const move = useScreenPageMoves(gridPages, 'liked', shown, turnTo);

  const openBook = useCallback(
    (page: PageItem) =>
      onReturn(
        () => navigator.push('BookView', { appId, pageId: page.id, from, pages: 'liked' }),
        () => {
          // Pages unliked meanwhile leave the liked list; the screen page is clamped as it is built.
          const listed = appCache[from].get(appId);
          // Built from the app's list, not from the old liked entry, because that is where likes
          // changed meanwhile are found. When the app is no longer in that list, the liked entry
          // stays as it was.
          if (listed !== undefined) appCache.liked.set(appId, likedEntryOf(listed));
          // Changes on each return, even when the entry was not rebuilt; it is a dependency of
          // renderTile, so the tiles are rendered anew with it.
          setGeneration((count) => count + 1);
        },
      ),
    [onReturn, navigator, appId, from, appCache],
  );

  const { tiles, keys } = useScreenPageTiles(pages, shown);
  // No check of the token here: the liked pages are reached only from a signed-in app home.
  const signedIn = useSignedInToken({ from: 'memory', staysWhenMissing: true });
  const token = signedIn.kind === 'signedIn' ? signedIn.token : '';
  // `index` counts within the screen page, while the label counts through the whole liked list:
  // the first tile of the second screen page has first 8 and index 0, so it is number 9. Whatever
  // a tile reads must be in the dependency list, or tiles would keep an old token or total.
  const renderTile = useCallback(
    (index: number, width: number, settled: () => void, sizedByImage: boolean) => (
      // A liked tile is only the page image: no like control, no views.
      <TileImage
        appId={appId}
        page={tiles[index]!}
        label={pageLabel(tiles[index]!.title, shown.first + index + 1, pages.length)}
        token={token}
        generation={generation}
        width={width}
        onOpen={openBook}
        settled={settled}
        sizedByImage={sizedByImage}
        testID={`liked-tile-${tiles[index]!.id}`}
      />
    ),
    [appId, tiles, shown.first, pages.length, token, generation, openBook],
  );

  const body =
    tiles.length === 0 ? (
      <View style={styles.centred} testID="liked-empty">
        <Surface style={styles.box} elevation={1}>
          <Text variant="titleMedium">{noLikedPagesText}</Text>
        </Surface>
      </View>
    ) : (
      <MasonryGrid keys={keys} estimate={squareTile} renderTile={renderTile} testID="liked-grid" />
    );

  return (
    <GridScreenFrame
      title="Liked"
      testID="liked-pages"
      body={body}
      currentPage={
        <CurrentPageButton
          number={shown.number}
          count={shown.count}
          tooltip="Current Liked Page"
          onPick={(number) => move({ kind: 'pick', number })}
        />
      }
      bottomBar={
        <BottomBar
          items={[
            {
              key: 'home',
              icon: 'home',
              label: 'Home',
              tooltip: 'Home',
              // Replaces the liked screen instead of returning to the app home below it, and with
              // skipDetailsLoad false the new home asks for the page details again.
              onPress: () => navigator.replace('AppHome', { appId, from, skipDetailsLoad: false }),
            },
            { key: 'liked', icon: 'heart', label: 'Liked', tooltip: 'Liked', current: true, onPress: () => undefined },
            { key: 'back', icon: 'arrow-left', label: 'Back', tooltip: 'Back', onPress: () => move({ kind: 'back' }) },
            { key: 'next', icon: 'arrow-right', label: 'Next', tooltip: 'Next', onPress: () => move({ kind: 'next' }) },
          ]}
        />
      }
    />
  );
}

/** An image of unknown shape stands as a square until it is measured. */
function squareTile(width: number): number {
  // The estimate is a height, so a tile 160 wide is first given 160 of height.
  return width;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { borderRadius: 12, paddingHorizontal: 24, paddingVertical: 20 },
});
