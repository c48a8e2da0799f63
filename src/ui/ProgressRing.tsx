/*
 * Draws two circles on the same path, a grey track and a coloured arc over it, whose dash offset
 * sets how much shows.
 */
import Svg, { Circle } from 'react-native-svg';

type Props = { progress: number; size?: number; color?: string };

const stroke = 4;

/** A circular indicator filled clockwise from the top to `progress` (0 to 1). */
export function ProgressRing({ progress, size = 48, color = '#6750A4' }: Props) {
  // A stroke is centred on its path, so half its width lies outside: at size 48 the radius is 22
  // and the outer edge 24.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // Keeps the arc and the announced percentage in range: 1.2 counts as 1. At 0.25, three quarters
  // of the dash is shifted away.
  const filled = Math.min(1, Math.max(0, progress));
  return (
    <Svg
      width={size}
      height={size}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      testID="progress-ring"
    >
      <Circle cx={size / 2} cy={size / 2} r={radius} stroke="#e0e0e0" strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - filled)}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
