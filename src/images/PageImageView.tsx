// A page image as each page view presents it: the grid tiles, the book view and the
// zoom gallery. All of them follow the image sign-out rule. The image is drawn from the
// cache file; its bytes never cross into JavaScript.
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useAppDeps } from '../ui/appDeps';
import { DrawnImage, type NaturalSize } from './DrawnImage';
import { pageImageAddress } from './imageLoader';
import { ImageLoadingBadge } from './ImageLoadingBadge';
import { ImageUnavailableTile } from './ImageUnavailableTile';
import { useImageSignOutRule } from './useImageSignOutRule';
import type { ImageRequest } from './useRequestLoad';
import { drawnImage, useShownImage } from './useShownImage';
import { Spinner } from '../ui/Spinner';

export type PageImageVariant = 'tile' | 'book' | 'gallery';

type Props = {
  appId: string;
  imageId: string;
  token: string;
  variant: PageImageVariant;
  /**
   * The page's name for assistive technology (its title, or its place in the list); null
   * inside a control that already carries the name, so it is not read twice.
   */
  label: string | null;
  /** Raised by the screen at each of its rebuilds; every change loads again. */
  generation?: number;
  /**
   * The gallery draws the loaded image in its zoomable view: `image` is the drawn image
   * (contained, filling its box), `naturalSize` its size in pixels once decoded.
   */
  renderDrawn?: (image: ReactElement, naturalSize: NaturalSize | null) => ReactNode;
  /** The image's size in pixels once decoded, so a grid can give its tile the right height. */
  onNaturalSize?: (size: NaturalSize) => void;
  style?: StyleProp<ViewStyle>;
};

type Presentation = { kind: 'loading' } | { kind: 'failed' } | { kind: 'drawn'; body: ReactNode };

export function PageImageView(props: Props) {
  const { appId, imageId, token, variant, label, generation = 0, renderDrawn, onNaturalSize, style } = props;
  const { config } = useAppDeps();
  const theme = useTheme();
  const [retries, setRetries] = useState(0);
  const [naturalSize, setNaturalSize] = useState<NaturalSize | null>(null);
  const request: ImageRequest = { url: pageImageAddress(config), appId, imageId, token };
  const generationKey = `${generation}.${retries}`;
  const shownLoad = useShownImage(request, generationKey);
  useImageSignOutRule(shownLoad.state);

  const fit = variant === 'gallery' ? 'contain' : 'cover';
  const imageStyle = [styles.fill, variant === 'book' && styles.rounded];
  let presentation: Presentation;
  const image = drawnImage(shownLoad.state);
  if (image === null) {
    presentation = { kind: shownLoad.state.status === 'failed' ? 'failed' : 'loading' };
  } else {
    const drawn = (
      <DrawnImage
        image={image}
        label={label}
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

  let body: ReactNode;
  if (presentation.kind === 'drawn') body = presentation.body;
  else if (presentation.kind === 'loading') body = variant === 'gallery' ? <Spinner testID="image-spinner" /> : <ImageLoadingBadge />;
  else if (variant === 'tile') body = <ImageUnavailableTile onRetry={() => setRetries((count) => count + 1)} />;
  else {
    body = (
      <View testID="page-image-failed" accessible role="img" accessibilityLabel={label === null ? 'Image unavailable' : `${label}, image unavailable`}>
        <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      </View>
    );
  }
  // The tile and the book view draw the image inside a button. The badge the image replaces
  // must not be the press's target: a tap spanning the swap would lose its target and do nothing.
  const passThrough = variant !== 'gallery' && presentation.kind !== 'failed';
  return (
    <View style={[styles.box, style]} pointerEvents={passThrough ? 'none' : 'auto'}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  rounded: { borderRadius: 12 },
});
