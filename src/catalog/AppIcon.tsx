// The round app icon of the app tiles and the app detail screen.
import { StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { useAppDeps } from '../ui/appDeps';
import { DrawnImage } from '../images/DrawnImage';
import { iconAddress, iconImageId } from '../images/imageLoader';
import { ImageLoadingBadge } from '../images/ImageLoadingBadge';
import { useImageSignOutRule } from '../images/useImageSignOutRule';
import { drawnImage, useShownImage } from '../images/useShownImage';

type Props = {
  appId: string;
  token: string;
  size: number;
  /** Raised by the screen at each of its rebuilds; every change loads again (a cache read once loaded). */
  generation?: number;
};

export function AppIcon({ appId, token, size, generation = 0 }: Props) {
  const { config } = useAppDeps();
  const { state, drawFailed } = useShownImage({ url: iconAddress(config), appId, imageId: iconImageId, token }, generation);
  useImageSignOutRule(state);

  const image = drawnImage(state);
  const round = { width: size, height: size, borderRadius: size / 2 };
  let body;
  if (image !== null) {
    body = <DrawnImage image={image} style={round} recyclingKey={appId} testID="app-icon-image" onDrawFailed={drawFailed} />;
  } else if (state.status === 'loading') body = <ImageLoadingBadge />;
  else body = <Avatar.Icon size={size} icon="apps" testID="app-icon-placeholder" />;
  return (
    <View style={[styles.avatar, round]} testID={`app-icon-${appId}`}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
