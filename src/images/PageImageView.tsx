// A page image as each page view presents it: the grid tiles, the book view and the
// zoom gallery. All of them follow the image sign-out rule. The image is drawn from the
// cache file; only a view that asks for the bytes (renderLoaded) gets them.
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

import { useAppDeps } from '../ui/appDeps';
import { DrawnImage, type NaturalSize } from './DrawnImage';
import { pageImageAddress } from './imageLoader';
import { ImageLoadingBadge } from './ImageLoadingBadge';
import { ImageUnavailableTile } from './ImageUnavailableTile';
import { useImageLoad, type ImageRequest } from './useImageLoad';
import { useImageSignOutRule } from './useImageSignOutRule';
import { drawnImage, useShownImage } from './useShownImage';

export type PageImageVariant = 'tile' | 'book' | 'gallery';

type Props = {
  appId: string;
  imageId: string;
  token: string;
  variant: PageImageVariant;
  /** Raised by the screen at each of its rebuilds; every change loads again. */
  generation?: number;
  /**
   * The gallery draws the loaded image in its zoomable view: `image` is the drawn image
   * (contained, filling its box), `naturalSize` its size in pixels once decoded.
   */
  renderDrawn?: (image: ReactElement, naturalSize: NaturalSize | null) => ReactNode;
  /** For a view that needs the bytes themselves; they cross into JavaScript, so prefer renderDrawn. */
  renderLoaded?: (bytes: Uint8Array) => ReactNode;
  /** The image's size in pixels once decoded, so a grid can give its tile the right height. */
  onNaturalSize?: (size: NaturalSize) => void;
  style?: StyleProp<ViewStyle>;
};

type Presentation = { kind: 'loading' } | { kind: 'failed' } | { kind: 'drawn'; body: ReactNode };

export function PageImageView(props: Props) {
  const { appId, imageId, token, variant, generation = 0, renderDrawn, renderLoaded, onNaturalSize, style } = props;
  const { config } = useAppDeps();
  const theme = useTheme();
  const [retries, setRetries] = useState(0);
  const [naturalSize, setNaturalSize] = useState<NaturalSize | null>(null);
  const request: ImageRequest = { url: pageImageAddress(config), appId, imageId, token };
  const generationKey = `${generation}.${retries}`;
  const wantsBytes = variant === 'gallery' && renderLoaded !== undefined;
  const bytesLoad = useImageLoad(wantsBytes ? request : null, generationKey);
  const shownLoad = useShownImage(wantsBytes ? null : request, generationKey);
  const state = wantsBytes ? bytesLoad : shownLoad.state;
  useImageSignOutRule(state);

  const fit = variant === 'gallery' ? 'contain' : 'cover';
  const imageStyle = [styles.fill, variant === 'book' && styles.rounded];
  let presentation: Presentation;
  if (wantsBytes) {
    const bytes = bytesLoad.status === 'loaded' ? bytesLoad.bytes : bytesLoad.status === 'loading' ? bytesLoad.previous : null;
    presentation = bytes !== null ? { kind: 'drawn', body: renderLoaded!(bytes) } : { kind: bytesLoad.status === 'failed' ? 'failed' : 'loading' };
  } else {
    const image = drawnImage(shownLoad.state);
    if (image === null) {
      presentation = { kind: shownLoad.state.status === 'failed' ? 'failed' : 'loading' };
    } else {
      const drawn = (
        <DrawnImage
          image={image}
          fit={fit}
          style={imageStyle}
          recyclingKey={`${appId}/${imageId}`}
          testID="page-image"
          onNaturalSize={(size) => {
            setNaturalSize(size);
            onNaturalSize?.(size);
          }}
          onDrawFailed={shownLoad.drawFailed}
        />
      );
      presentation = { kind: 'drawn', body: variant === 'gallery' && renderDrawn ? renderDrawn(drawn, naturalSize) : drawn };
    }
  }

  let body: ReactNode;
  if (presentation.kind === 'drawn') body = presentation.body;
  else if (presentation.kind === 'loading') body = variant === 'gallery' ? <ActivityIndicator testID="image-spinner" /> : <ImageLoadingBadge />;
  else if (variant === 'tile') body = <ImageUnavailableTile onRetry={() => setRetries((count) => count + 1)} />;
  else {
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
