// A book view step: the new page slides in from the side it lies on, over 300 ms.
import type { StackCardInterpolationProps, StackCardInterpolatedStyle, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { BookSlide } from '../../navigation/routes';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

export const bookSlideMs = 300;
export const bookSlideEasing = Easing.bezier(0.42, 0.0, 0.58, 1.0);

const timing: TransitionSpec = { animation: 'timing', config: { duration: bookSlideMs, easing: bookSlideEasing } };

export function bookSlideInterpolator(slide: BookSlide) {
  const side = slide === 'fromLeft' ? -1 : 1;
  return ({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [side * layouts.screen.width, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  });
}

/** Stack options of a book view opened by a step. */
export function bookSlideOptions(slide: BookSlide): StackNavigationOptions {
  return {
    // The stack animates nothing on web unless told to; these transitions belong to the screens.
    animation: 'default',
    cardStyleInterpolator: bookSlideInterpolator(slide),
    transitionSpec: { open: timing, close: timing },
    gestureEnabled: false,
  };
}
