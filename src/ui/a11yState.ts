// States of buttons in the two vocabularies: Android announces "selected"; on the web a
// selected state is not allowed on a button, so a toggle says aria-pressed and the bar item
// of the screen shown says aria-current.
import { Platform } from 'react-native';

type StateProps = { accessibilityState: { selected?: boolean; disabled?: boolean } } & {
  'aria-pressed'?: boolean;
  'aria-current'?: 'page';
};

const web = Platform.OS === 'web';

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
