// A self-loading image for the edit screens: one load for the view's whole life. Unlike the
// other views it signs out at once on a 401, waiting for the token's deletion.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useAppDeps } from '../ui/appDeps';
import { signedOutOn401 } from '../session/unauthorizedRule';
import { useAppNavigator } from '../navigation/useAppNavigator';
import { DrawnImage } from './DrawnImage';
import { ImageLoadFailure, loadImageToDraw, type ImageDrawDeps, type ShownImage } from './imageLoader';
import type { ImageRequest } from './useRequestLoad';
import { useShownImage, type DrawLoadFunction } from './useShownImage';
import { Spinner } from '../ui/Spinner';

type Props = {
  appId: string;
  imageId: string;
  url: string;
  token: string;
  /** What the image shows, for assistive technology; null inside a control that carries the name. */
  label: string | null;
  style?: StyleProp<ViewStyle>;
};

export function AuthImageView({ appId, imageId, url, token, label, style }: Props) {
  const { session } = useAppDeps();
  const navigator = useAppNavigator();
  // The request is fixed at creation: later renders with other props do not load again.
  const [request] = useState(() => ({ url, appId, imageId, token }));
  const [load] = useState<DrawLoadFunction>(() => async (deps: ImageDrawDeps, asked: ImageRequest, shown: ShownImage | null) => {
    try {
      return await loadImageToDraw(deps, asked.url, asked.appId, asked.imageId, asked.token, shown);
    } catch (failure) {
      if (failure instanceof ImageLoadFailure && failure.kind === 'unauthorized') {
        // A 401 for a token that is no longer the session's (a new login meanwhile) ends nothing.
        if (await signedOutOn401(failure, { session, navigator }, asked.token)) throw new ImageLoadFailure('signedOut', failure.status);
      }
      throw failure;
    }
  });
  const { state, drawFailed } = useShownImage(request, 0, load);
  const theme = useTheme();

  if (state.status === 'loaded') {
    return (
      <View style={[styles.box, style]}>
        <DrawnImage image={state.image} label={label} style={styles.fill} testID="auth-image" onDrawFailed={drawFailed} />
      </View>
    );
  }
  return (
    <View
      style={[styles.box, styles.grey, style]}
      accessible={label !== null}
      role={label === null ? undefined : 'img'}
      accessibilityLabel={label ?? undefined}
    >
      {state.status === 'loading' ? (
        <Spinner testID="auth-image-loading" />
      ) : (
        <View testID="auth-image-failed">
          <Icon source="alert-circle-outline" size={32} color={theme.colors.error} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  grey: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#9e9e9e' },
});
