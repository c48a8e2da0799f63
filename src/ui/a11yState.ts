// States of buttons in the two vocabularies: Android announces "selected"; on the web a
// selected state is not allowed on a button, so a toggle says aria-pressed and the bar item
// of the screen shown says aria-current.
import { target } from '../platform/target';

type StateProps = { accessibilityState: { selected?: boolean; disabled?: boolean } } & {
  'aria-pressed'?: boolean;
  'aria-current'?: 'page';
};

const { web } = target;

export function toggleState(pressed: boolean, disabled = false): StateProps {
  return web ? { accessibilityState: { disabled }, 'aria-pressed': pressed } : { accessibilityState: { selected: pressed, disabled } };
}

export function currentScreenState(current: boolean): StateProps {
  if (!web) return { accessibilityState: { selected: current } };
  return current ? { accessibilityState: {}, 'aria-current': 'page' } : { accessibilityState: {} };
}

/**
 * Hides a part that only repeats its control from the web's assistive technology. On Android
 * `accessible={false}` on the part does the same, and the part stays findable in tests.
 */
export const hiddenOnWeb: { 'aria-hidden'?: true } = web ? { 'aria-hidden': true } : {};

/**
 * How far a progress indicator has come, 0 to 1, in both vocabularies: the web reads only the
 * aria values, Android the accessibility value.
 */
export function progressValue(fraction: number) {
  const now = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return { accessibilityValue: { min: 0, max: 100, now }, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': now };
}

/** The selected state of a tab: aria-selected on the web, "selected" on Android. */
export function tabState(selected: boolean): { accessibilityState: { selected: boolean }; 'aria-selected'?: boolean } {
  return web ? { accessibilityState: { selected }, 'aria-selected': selected } : { accessibilityState: { selected } };
}
