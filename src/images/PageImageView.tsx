// A page image as each page view presents it: the grid tiles, the book view and the
// zoom gallery. All of them follow the image sign-out rule.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

import { useAppDeps } from '../navigation/appDeps';
import { BytesImage } from './BytesImage';
import { pageImageAddress } from './imageLoader';
import { ImageLoadingBadge } from './ImageLoadingBadge';
import { ImageUnavailableTile } from './ImageUnavailableTile';
import { useImageLoad } from './useImageLoad';
import { useImageSignOutRule } from './useImageSignOutRule';

export type PageImageVariant = 'tile' | 'book' | 'gallery';

type Props = {
  appId: string;
  imageId: string;
  token: string;
  variant: PageImageVariant;
  /** Raised by the screen at each of its rebuilds; every change loads again. */
  generation?: number;
  /** The gallery draws the loaded image in its zoomable view. */
  renderLoaded?: (bytes: Uint8Array) => ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function PageImageView({ appId, imageId, token, variant, generation = 0, renderLoaded, style }: Props) {
  const { config } = useAppDeps();
  const theme = useTheme();
  const [retries, setRetries] = useState(0);
  const state = useImageLoad({ url: pageImageAddress(config), appId, imageId, token }, `${generation}.${retries}`);
  useImageSignOutRule(state);

  const bytes = state.status === 'loaded' ? state.bytes : state.status === 'loading' ? state.previous : null;
  let body: ReactNode;
  if (bytes !== null) {
    body =
      variant === 'gallery' && renderLoaded ? (
        renderLoaded(bytes)
      ) : (
        <BytesImage
          bytes={bytes}
          style={[styles.fill, variant === 'book' && styles.rounded]}
          resizeMode={variant === 'gallery' ? 'contain' : 'cover'}
          testID="page-image"
        />
      );
  } else if (state.status === 'loading') {
    body = variant === 'gallery' ? <ActivityIndicator testID="image-spinner" /> : <ImageLoadingBadge />;
  } else if (variant === 'tile') {
    body = <ImageUnavailableTile onRetry={() => setRetries((count) => count + 1)} />;
  } else {
    body = (
      <View testID="page-image-failed">
        <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      </View>
    );
  }
  return <View style={[styles.box, style]}>{body}</View>;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  rounded: { borderRadius: 12 },
});
