// The book view: one page large beside the letter cards, its title and description below,
// and steps to the previous and next page of the same list.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageImageView } from '../../images/PageImageView';
import { useAppDeps } from '../../ui/appDeps';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { pagesOf, usePageList } from '../pageList';
import { pageLabel } from '../pageLabel';
import { useOnReturn } from '../useOnReturn';
import { bookStepTarget, type BookStep } from './bookSteps';
import { LetterCards } from './LetterCards';
import { PageMenuSlot } from './PageMenuSlot';
import { BackButton } from '../../ui/BackButton';
import { ShareButton } from '../../ui/share/ShareButton';
import { useScreenSize } from '../../ui/layout/phoneColumn';
import { Tooltip } from '../../ui/Tooltip';
import { useSignedInToken } from '../../ui/useSignedInToken';

/**
 * React Native's bundler turns a required image into a numeric asset id, which is why the value is
 * cast to number.
 */
const background = require('../../../assets/3.0x/splash/PageBackground.jpg') as number;

/**
 * Each of these two texts serves as both the tooltip and the accessibility label of its step
 * button.
 */
export const bookBackLabel = 'ወደ ኋላ';
export const bookForwardLabel = 'ወደ ፊት';

/**
 * Shows the page named by the route, with its texts looked up in the cached list that from, list
 * and appId select. A step replaces this route with one for the neighbouring page, so each shown
 * page is a fresh route with its own parameters, while the gallery is pushed on top and returns
 * here.
 */
export function BookViewScreen() {
  const { appId, pageId, from, pages: list } = useRoute<RouteProp<RootStackParamList, 'BookView'>>().params;
  const { state } = useAppDeps();
  const navigator = useAppNavigator();
  const onReturn = useOnReturn();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const window = useScreenSize();
  const pages = usePageList(state.appCache, from, list, appId);
  // Raised when the gallery or the page editor closes, so the image is built anew (an edit
  // may have replaced it).
  const [generation, setGeneration] = useState(0);

  // Gives -1 when the page has left the list, for example after a deletion. The title and
  // description cards are then omitted, but the image is still requested by its id from the route.
  const position = pages.findIndex((item) => item.id === pageId);
  const page = position < 0 ? undefined : pages[position];
  // Positions are shown from one: the second of three pages has index 1 and passes 2 and 3, which
  // gives "Page 2 of 3" when it has no title.
  const label = pageLabel(page?.title ?? '', position + 1, pages.length);
  const signedIn = useSignedInToken({ from: 'memory' });
  const token = signedIn.kind === 'signedIn' ? signedIn.token : '';

  // Reads the cache directly instead of using the rendered pages, so a list changed since the last
  // render still yields a current neighbour.
  const step = (direction: BookStep) => {
    // The list as it is at the tap.
    const target = bookStepTarget(pagesOf(state.appCache, from, list, appId), pageId, direction);
    // A null target means there is nowhere to go, and the tap is ignored. Replacing keeps one book
    // view on the stack, so back leads to the grid however many steps were made. The same from and
    // list travel along, which keeps a liked-pages walk among the liked pages.
    if (target !== null) navigator.replace('BookView', { appId, pageId: target.imageId, from, pages: list, slide: target.slide });
  };
  // The second callback runs on the way back from the gallery and raises the generation, say from
  // 0 to 1. It uses the updater form because the count may have changed since this function was
  // made.
  const openGallery = () =>
    onReturn(
      () => navigator.push('Gallery', { appId, pageId, from, pages: list }),
      () => setGeneration((count) => count + 1),
    );

  // Sizes follow the window: at 400 by 800 the row is 496 high and the image box 300 wide, which
  // leaves 100 for the letter cards. The page menu appears only for the 'app' list. The share
  // title falls back to the app's name for a missing page as well as an empty title. The bottom
  // inset is added as padding, so the bar's colour reaches the screen edge while its buttons stay
  // above the system area.
  return (
    // Filling the screen, not sized by its content (see the grids' frame).
    <View style={StyleSheet.absoluteFill} testID="book-view">
      <ImageBackground source={background} style={styles.fill} resizeMode="cover">
        <Appbar.Header>
          <BackButton onPress={() => navigator.goBack()} accessibilityLabel="Navigate up" testID="book-up" />
          {/* No title: an empty heading would be announced as one. */}
          <View style={styles.fill} />
          <ShareButton route="BookView" params={{ appId, pageId }} title={page?.title || 'Movara App'} testID="book-share" />
          {list === 'app' ? <PageMenuSlot appId={appId} pageId={pageId} from={from} onEdited={() => setGeneration((count) => count + 1)} /> : null}
        </Appbar.Header>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <View style={[styles.row, { height: window.height * 0.62 }]}>
            <LetterCards />
            <Pressable
              style={[styles.imageBox, { width: window.width * 0.75 }]}
              onPress={openGallery}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityHint="Opens the page in the gallery"
              testID="book-image"
            >
              <PageImageView appId={appId} imageId={pageId} token={token} variant="book" label={null} generation={generation} />
            </Pressable>
          </View>
          {page !== undefined && page.title !== '' ? (
            <Card style={[styles.card, styles.titleCard]} testID="book-title">
              <Text variant="titleLarge" style={[styles.cardText, styles.bold]}>
                {page.title}
              </Text>
            </Card>
          ) : null}
          {page !== undefined && page.description !== '' ? (
            <Card style={[styles.card, styles.descriptionCard]} testID="book-description">
              <Text variant="bodyLarge" style={[styles.cardText, styles.bold]}>
                {page.description}
              </Text>
            </Card>
          ) : null}
        </ScrollView>
        <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom }]}>
          <StepButton icon="arrow-left" label={bookBackLabel} onPress={() => step('back')} testID="book-back" />
          <StepButton icon="arrow-right" label={bookForwardLabel} onPress={() => step('forward')} testID="book-forward" />
        </View>
      </ImageBackground>
    </View>
  );
}

/**
 * One half of the bottom bar: each step takes an equal share of the width and centres its button
 * there. The label is given to the button too, since the icon alone says nothing to a screen
 * reader.
 */
function StepButton({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.step}>
      <Tooltip title={label}>
        <IconButton icon={icon} size={28} onPress={onPress} accessibilityLabel={label} testID={testID} />
      </Tooltip>
    </View>
  );
}

/**
 * Slightly transparent, so the background picture shows through a little while the white card text
 * stays readable.
 */
const darkCard = 'rgba(20, 24, 32, 0.88)';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24, alignItems: 'center' },
  row: { flexDirection: 'row', alignSelf: 'stretch', paddingVertical: 8 },
  imageBox: { paddingRight: 8 },
  card: { backgroundColor: darkCard, marginTop: 12, paddingHorizontal: 16, paddingVertical: 12 },
  titleCard: { width: '92%' },
  descriptionCard: { width: '84%' },
  cardText: { color: '#ffffff', textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  bar: { flexDirection: 'row', elevation: 8 },
  step: { flex: 1, alignItems: 'center' },
});
