/*
 * Checks the page turn and the book view slide without running an animation. Each transition's
 * interpolator is called with a progress value fixed at one moment, and the styles it returns are
 * read as plain numbers. Durations and easing are read from the options themselves.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { PageTurnDirection } from '../../navigation/routes';
import { bookSlideOptions } from '../book/bookSlideTransition';
import { pageTurnEasing, pageTurnOptions } from './pageTurnTransition';

type Animatedish = { __getValue(): unknown };
/**
 * Animated keeps the current value of a node behind this internal method, which its public types
 * leave out, hence the cast.
 */
const valueOf = (node: unknown) => (node as Animatedish).__getValue();

function styleAt(options: ReturnType<typeof pageTurnOptions>, t: number) {
  // Never started, so the interpolated styles stay at moment t: 0 is the start of opening, 1 the
  // card at rest.
  const progress = new Animated.Value(t);
  const props = {
    current: { progress },
    layouts: { screen: { width: 400, height: 800 } },
  } as unknown as StackCardInterpolationProps;
  return options.cardStyleInterpolator!(props);
}

function turnAt(direction: PageTurnDirection, t: number) {
  const style = styleAt(pageTurnOptions(direction), t);
  // The transforms are read by position below, perspective first and rotateY second, so reordering
  // them in the interpolator breaks this helper.
  const card = style.cardStyle as unknown as { opacity: unknown; transformOrigin: string; transform: Record<string, unknown>[] };
  return {
    opacity: valueOf(card.opacity) as number,
    origin: card.transformOrigin,
    perspective: card.transform[0]!.perspective as number,
    degrees: parseFloat(valueOf(card.transform[1]!.rotateY) as string),
    behind: (style.overlayStyle as { opacity: number }).opacity,
  };
}

describe('the page turn', () => {
  it.each([
    [PageTurnDirection.rightToLeft, 'right center', -90],
    [PageTurnDirection.leftToRight, 'left center', 90],
  ])('%s turns about the %s edge from a quarter turn to flat, fading up from 0.4', (direction, origin, startDegrees) => {
    const start = turnAt(direction, 0);
    expect(start).toEqual({ opacity: 0.4, origin, perspective: 1 / 0.0015, degrees: startDegrees, behind: 0.05 });
    const end = turnAt(direction, 1);
    expect(end.opacity).toBe(1);
    expect(end.degrees).toBeCloseTo(0);

    // The opacity is linear in time, the rotation follows the curve, to a quarter of a
    // degree between the points the native driver interpolates.
    for (const t of [0.1, 0.25, 0.5, 0.63, 0.9]) {
      const at = turnAt(direction, t);
      // Halfway through, for example, the opacity is 0.4 + 0.6 * 0.5 = 0.7.
      expect(at.opacity).toBeCloseTo(0.4 + 0.6 * t);
      expect(Math.abs(at.degrees - startDegrees * (1 - pageTurnEasing(t)))).toBeLessThan(0.25);
    }
    // A linear rotation would have 67.5 of its 90 degrees left here and not pass; the curve starts
    // slower and has more left.
    expect(Math.abs(turnAt(direction, 0.25).degrees)).toBeGreaterThan(Math.abs(startDegrees) * 0.75);
  });

  it('lasts 900 ms each way, linear in time, with the black layer behind', () => {
    const options = pageTurnOptions(PageTurnDirection.rightToLeft);
    for (const timing of [options.transitionSpec!.open, options.transitionSpec!.close]) {
      expect(timing).toMatchObject({ animation: 'timing', config: { duration: 900 } });
      const easing = (timing.config as { easing: (t: number) => number }).easing;
      // The timing must stay linear because the rotation already carries its curve: easing here
      // would bend it twice, and the opacity with it.
      expect(easing(0.3)).toBeCloseTo(0.3);
    }
    expect(options.cardOverlayEnabled).toBe(true);
  });
});

describe('the book view slide', () => {
  it.each([
    ['fromLeft', -400],
    ['fromRight', 400],
  ] as const)('%s starts one screen width off at %i and ends in place, over 300 ms', (slide, offset) => {
    const options = bookSlideOptions(slide);
    const translate = (t: number) =>
      valueOf(((styleAt(options, t).cardStyle as unknown as { transform: { translateX: unknown }[] }).transform[0]!).translateX);
    // One full width of the 400-wide screen that styleAt passes in, negative for a card coming
    // from the left.
    expect(translate(0)).toBe(offset);
    expect(translate(1)).toBe(0);
    expect(options.transitionSpec!.open).toMatchObject({ animation: 'timing', config: { duration: 300 } });
    expect(options.transitionSpec!.close).toMatchObject({ animation: 'timing', config: { duration: 300 } });
  });
});
