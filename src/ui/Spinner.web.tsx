// The toolkit's spinner, drawn the same way but turned by the browser's own CSS animations.
// The toolkit's spinner animates from JavaScript in the browser: every spinner is rendered
// again at every frame, so a grid of tiles whose images are on their way would spend each
// frame redrawing spinners. An unnamed progress indicator is read as just "progress bar",
// so it takes a name.
import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { type ActivityIndicator, useTheme } from 'react-native-paper';

type Props = ComponentProps<typeof ActivityIndicator> & { label?: string };

/** One turn of the whole indicator and one grow-and-shrink of its arc, as in the toolkit. */
const durationMs = 2400;
/** The arc's easing as it grows, and the same curve played backwards as it shrinks. */
const grows = 'cubic-bezier(0.4, 0, 0.7, 1)';
const shrinks = 'cubic-bezier(0.3, 0, 0.6, 1)';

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
  const square = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const line = { ...square, borderColor: color ?? theme.colors.primary, borderWidth: size / 10, borderRadius: size / 2 };
  const paused = animating ? null : styles.paused;
  return (
    <View
      style={[styles.container, style]}
      {...rest}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: animating }}
      accessibilityLabel={label}
    >
      <View style={[square, styles.fadeIn, !animating && hidesWhenStopped ? styles.hidden : null]}>
        {arcStyles.map((arc, index) => (
          <View key={index} style={styles.layer}>
            <View style={[square, styles.turn, paused]}>
              <View style={[half, index === 1 ? { top: size / 2 } : null]}>
                <View style={[square, index === 1 ? { transform: [{ translateY: -size / 2 }] } : null]}>
                  <View style={[square, arc, paused]}>
                    <View style={half}>
                      <View style={line} />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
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
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  fadeIn: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationDuration: '200ms',
    animationTimingFunction: 'linear',
  },
  hidden: { opacity: 0 },
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  paused: { animationPlayState: 'paused' },
});

// The two half-circles that make the arc, each swinging out and back once per turn.
function swing(from: number, to: number): AnimatedCss {
  return {
    animationKeyframes: [
      {
        '0%': { transform: `rotate(${from}deg)`, animationTimingFunction: grows },
        '50%': { transform: `rotate(${to}deg)`, animationTimingFunction: shrinks },
        '100%': { transform: `rotate(${from}deg)` },
      },
    ],
    animationDuration: `${durationMs}ms`,
    animationIterationCount: 'infinite',
  };
}
const arcs = css({ first: swing(-165, -15), second: swing(345, 195) });
const arcStyles = [arcs.first, arcs.second];
