/*
 * Draws progress as two stacked circles: a full track and, over it, an arc whose dash is shifted
 * to show just the filled share. One clamped value feeds both the arc and the accessibility props,
 * so the drawing and the announcement agree.
 */
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { progressValue } from './a11yState';
import { useAppTheme } from './theme/useAppTheme';

type Props = { progress: number; label: string; size?: number; color?: string };

const stroke = 4;

/** A circular indicator filled clockwise from the top to `progress` (0 to 1). */
export function ProgressRing({ progress, label, size = 48, color }: Props) {
  const theme = useAppTheme();
  // A stroke is centred on its path, so half of it falls outside the radius: size 48 gives 22, and
  // the outer edge lands at 24, inside the box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // Out-of-range input is clamped, so 1.2 draws a full ring. At 0.25 the dash is shifted by three
  // quarters of the circumference, leaving one quarter visible.
  const filled = Math.min(1, Math.max(0, progress));
  return (
    // The drawing says nothing itself; the view around it is the progress bar.
    <View accessible role="progressbar" accessibilityLabel={label} {...progressValue(filled)} testID="progress-ring">
      <Svg width={size} height={size} aria-hidden>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={theme.app.placeholder} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color ?? theme.colors.primary}
          strokeWidth={stroke}
          fill="none"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - filled)}
          strokeLinecap="round"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}
