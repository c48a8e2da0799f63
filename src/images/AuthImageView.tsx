// A self-loading image for the edit screens: one load for the view's whole life. Unlike the
// other views it signs out at once on a 401, waiting for the token's deletion.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

import { useAppDeps } from '../navigation/appDeps';
import { forcedSignOut } from '../session/forcedSignOut';
import { useAppNavigator } from '../navigation/useAppNavigator';
import { BytesImage } from './BytesImage';
import { ImageLoadFailure, loadImage, pleaseLoginText, unauthorizedImageText, type ImageLoaderDeps } from './imageLoader';
import { useImageLoad, type ImageRequest, type LoadFunction } from './useImageLoad';

type Props = {
  appId: string;
  imageId: string;
  url: string;
  token: string;
  style?: StyleProp<ViewStyle>;
};

export function AuthImageView({ appId, imageId, url, token, style }: Props) {
  const { session } = useAppDeps();
  const navigator = useAppNavigator();
  // The request is fixed at creation: later renders with other props do not load again.
  const [request] = useState(() => ({ url, appId, imageId, token }));
  const [load] = useState<LoadFunction>(() => async (deps: ImageLoaderDeps, asked: ImageRequest) => {
    try {
      return await loadImage(deps, asked.url, asked.appId, asked.imageId, asked.token);
    } catch (failure) {
      if (failure instanceof ImageLoadFailure && failure.message === unauthorizedImageText) {
        await forcedSignOut({ session, navigator });
        throw new ImageLoadFailure(pleaseLoginText);
      }
      throw failure;
    }
  });
  const state = useImageLoad(request, 0, load);
  const theme = useTheme();

  if (state.status === 'loaded') {
    return (
      <View style={[styles.box, style]}>
        <BytesImage bytes={state.bytes} style={styles.fill} testID="auth-image" />
      </View>
    );
  }
  return (
    <View style={[styles.box, styles.grey, style]}>
      {state.status === 'loading' ? (
        <ActivityIndicator testID="auth-image-loading" />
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
