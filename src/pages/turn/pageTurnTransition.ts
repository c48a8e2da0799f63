// The page turn of every screen-page move: the new screen swings in about its right edge
// (forward) or its left edge (backward) over 900 ms each way, fading up from 0.4, over a
// faint black layer.
import type { StackCardInterpolationProps, StackCardInterpolatedStyle, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { PageTurnDirection } from '../../navigation/routes';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const pageTurnMs = 900;
/** The rotation's curve; the opacity runs linearly in time. */
export const pageTurnEasing = Easing.bezier(0.645, 0.045, 0.355, 1.0);
/** The perspective entry 0.0015 of the turn's matrix, as a viewing distance. */
export const pageTurnPerspective = 1 / 0.0015;
const behindOpacity = 0.05;

// Linear in time, so the card's progress is the time fraction; the rotation eases itself.
const timing: TransitionSpec = { animation: 'timing', config: { duration: pageTurnMs, easing: Easing.linear } };

/**
 * The rotation's curve as points to interpolate between: the native animation driver
 * interpolates linearly only, and the opacity must stay linear in time.
 */
export const curveSamples = 24;
function rotationRange(startDegrees: number): { inputRange: number[]; outputRange: string[] } {
  const inputRange = Array.from({ length: curveSamples + 1 }, (_, index) => index / curveSamples);
  return { inputRange, outputRange: inputRange.map((t) => `${startDegrees * (1 - pageTurnEasing(t))}deg`) };
}

export function pageTurnInterpolator(direction: PageTurnDirection) {
  const forward = direction === PageTurnDirection.rightToLeft;
  // r runs from 1 (forward) or -1 (backward) to 0; a quarter turn at the start. The sign
  // swings the far edge away from the viewer in both directions.
  const rotation = rotationRange(forward ? -90 : 90);
  return ({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
    cardStyle: {
      opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1], extrapolate: 'clamp' }),
      transformOrigin: forward ? 'right center' : 'left center',
      transform: [{ perspective: pageTurnPerspective }, { rotateY: current.progress.interpolate({ ...rotation, extrapolate: 'clamp' }) }],
    },
    overlayStyle: { opacity: behindOpacity },
  });
}

/** Stack options of a screen opened by a screen-page move. */
export function pageTurnOptions(direction: PageTurnDirection): StackNavigationOptions {
  return {
    // The stack animates nothing on web unless told to; these transitions belong to the screens.
    animation: 'default',
    cardStyleInterpolator: pageTurnInterpolator(direction),
    transitionSpec: { open: timing, close: timing },
    cardOverlayEnabled: true,
    gestureEnabled: false,
  };
}
