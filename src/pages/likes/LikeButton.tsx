// The heart of a page: filled and red when the page is liked, outlined otherwise, and a
// small spinner in its place while a press is being answered.
import { hiddenOnWeb, toggleState } from '../../ui/a11yState';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { Spinner } from '../../ui/Spinner';

export const likedRed = '#e53935';

type Props = {
  liked: boolean;
  busy: boolean;
  onPress: () => void;
  size?: number;
  /** On a dark bar the outline is drawn light. */
  color?: string;
  testID?: string;
};

/** A toggle: its name says what it does, its pressed state whether the page is liked. */
export const likeLabel = 'Like';

export function LikeButton({ liked, busy, onPress, size = 20, color, testID = 'like' }: Props) {
  const theme = useTheme();
  if (busy) {
    return (
      <View style={[styles.box, { width: size + 16, height: size + 16 }]}
        role="progressbar"
        accessibilityLabel="Updating like" testID={`${testID}-busy`}>
        <Spinner size={size * 0.7} color={color} accessible={false} {...hiddenOnWeb} />
      </View>
    );
  }
  return (
    <IconButton
      icon={liked ? 'heart' : 'heart-outline'}
      iconColor={liked ? likedRed : (color ?? theme.colors.onSurfaceVariant)}
      size={size}
      style={styles.button}
      onPress={onPress}
      accessibilityLabel={likeLabel}
      {...toggleState(liked)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  button: { margin: 0 },
});
