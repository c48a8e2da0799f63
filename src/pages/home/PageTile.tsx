// One tile of the app home: the page image at its natural height, then the like control
// with the like count and the views.
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useSingleFlight } from '../../ui/useSingleFlight';
import type { AppListName, PageItem } from '../../state/appCache';
import { TileImage } from '../grid/TileImage';
import { LikeButton } from '../likes/LikeButton';
import { useToggleLike } from '../likes/useToggleLike';

export const tileBarHeight = 40;

type Props = {
  appId: string;
  from: AppListName;
  page: PageItem;
  /** The page's name: its title, or its place in the list. */
  label: string;
  token: string;
  generation: number;
  width: number;
  onOpen: (page: PageItem) => void;
  /** Called once the tile's height is final. */
  settled: () => void;
  /** False: the image keeps a square box whatever its size. */
  sizedByImage: boolean;
};

export function PageTile({ appId, from, page, label, token, generation, width, onOpen, settled, sizedByImage }: Props) {
  const theme = useTheme();
  const toggleLike = useToggleLike();
  const flight = useSingleFlight();

  // The page the tile shows as the press starts.
  const like = () => flight.run(() => toggleLike({ list: from, appId, pageId: page.id }).then(() => undefined));

  return (
    <View testID={`page-tile-${page.id}`}>
      <TileImage
        appId={appId}
        page={page}
        label={label}
        token={token}
        generation={generation}
        width={width}
        onOpen={onOpen}
        settled={settled}
        sizedByImage={sizedByImage}
        testID="page-tile-open"
      />
      <View style={[styles.bar, { backgroundColor: theme.colors.elevation.level1 }]}>
        <LikeButton liked={page.liked} busy={flight.busy} onPress={() => void like()} />
        <Text variant="labelMedium" testID="page-tile-likes">
          {page.likes}
        </Text>
        <View style={styles.space} />
        <Icon source="eye-outline" size={18} color={theme.colors.onSurfaceVariant} />
        <Text variant="labelMedium" style={styles.views} testID="page-tile-views" accessibilityLabel={`${page.views} views`}>
          {page.views}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: tileBarHeight, flexDirection: 'row', alignItems: 'center', borderRadius: 12, marginTop: 4, paddingRight: 10 },
  space: { flex: 1 },
  views: { marginLeft: 4 },
});
