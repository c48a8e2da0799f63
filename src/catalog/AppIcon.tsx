// The round app icon of the app tiles and the app detail screen.
import { StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { useAppDeps } from '../ui/appDeps';
import { DrawnImage } from '../images/DrawnImage';
import { iconAddress, iconImageId, loadImageToDraw } from '../images/imageLoader';
import { ImageLoadingBadge } from '../images/ImageLoadingBadge';
import { useImageSignOutRule } from '../images/useImageSignOutRule';
import { drawnImage, useShownImage, type DrawLoadFunction } from '../images/useShownImage';

type Props = {
  appId: string;
  /** The app's name, which names the icon; null inside a control that carries the name. */
  label: string | null;
  token: string;
  size: number;
  /** Raised by the screen at each of its rebuilds; every change loads again (a cache read once loaded). */
  generation?: number;
  /** In a scrolling grid: an icon the cache lacks is fetched only for a tile still there a moment later. */
  inList?: boolean;
};

/**
 * How long a grid's tile waits before it fetches an icon the cache lacks: a tile the wheel
 * carries past the screen is gone before then, and asks for nothing.
 */
export const passingTileFetchMs = 120;

const listLoad: DrawLoadFunction = (deps, request, shown, withdrawn) =>
  loadImageToDraw(deps, request.url, request.appId, request.imageId, request.token, shown, withdrawn, passingTileFetchMs);

export function AppIcon({ appId, label, token, size, generation = 0, inList = false }: Props) {
  const { config } = useAppDeps();
  const { state, drawFailed } = useShownImage({ url: iconAddress(config), appId, imageId: iconImageId, token }, generation, inList ? listLoad : undefined);
  useImageSignOutRule(state);

  const image = drawnImage(state);
  const round = { width: size, height: size, borderRadius: size / 2 };
  let body;
  if (image !== null) {
    body = <DrawnImage image={image} label={label} style={round} recyclingKey={appId} testID="app-icon-image" onDrawFailed={drawFailed} />;
  } else if (state.status === 'loading') body = <ImageLoadingBadge />;
  else body = <Avatar.Icon size={size} icon="apps" testID="app-icon-placeholder" role={label === null ? undefined : 'img'} accessibilityLabel={label ?? undefined} />;
  return (
    <View style={[styles.avatar, round]} testID={`app-icon-${appId}`}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
