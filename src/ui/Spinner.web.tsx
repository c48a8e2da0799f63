// The toolkit's spinner animates from JavaScript in the browser: every spinner is rendered
// again at every frame, so a grid of tiles whose images are on their way spends each frame
// redrawing spinners. This one is an arc turned by one CSS animation, which the browser runs
// off the main thread. An unnamed progress indicator is read as just "progress bar", so it
// takes a name.
import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { type ActivityIndicator, useTheme } from 'react-native-paper';

type Props = ComponentProps<typeof ActivityIndicator> & { label?: string };

function sizeOf(size: Props['size']): number {
  if (size === 'large') return 48;
  return typeof size === 'number' && size > 0 ? size : 24;
}

export function Spinner({
  label = 'Loading',
  animating = true,
  hidesWhenStopped = true,
  color,
  size: sizeProp = 'small',
  style,
  ...rest
}: Props) {
  const theme = useTheme();
  const size = sizeOf(sizeProp);
  const tint = color ?? theme.colors.primary;
  // Three quarters of a ring, the toolkit's line width (a tenth of the size).
  const ring = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: size / 10,
    borderColor: tint,
    borderTopColor: 'transparent',
  };
  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: animating }}
      accessibilityLabel={label}
      {...rest}
    >
      <View style={[ring, styles.turn, animating ? null : styles.paused, !animating && hidesWhenStopped ? styles.hidden : null]} />
    </View>
  );
}

/** react-native-web's animation styles, which React Native's style types do not know. */
type AnimatedCss = ViewStyle & {
  animationKeyframes?: Record<string, Record<string, string | number>>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: 'infinite' | number;
  animationPlayState?: 'paused' | 'running';
};
const css = <T extends Record<string, AnimatedCss>>(rules: T): Record<keyof T, ViewStyle> => StyleSheet.create(rules as Record<keyof T, ViewStyle>);

const styles = css({
  container: { justifyContent: 'center', alignItems: 'center' },
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  paused: { animationPlayState: 'paused' },
  hidden: { opacity: 0 },
});
