/*
 * Gives the Accessibility contract its native side, through React Native's own screen reader and
 * back button modules.
 */
import { AccessibilityInfo, BackHandler, findNodeHandle } from 'react-native';

import type { Accessibility } from './types';

export const accessibility = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
  focus(view) {
    const tag = view === null || view === undefined ? null : findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  },
  setInert() {
    // importantForAccessibility on the views does this on Android.
  },
  onDismissKey(handler) {
    // Returning true marks the press as handled, so listeners added earlier and the default back
    // action do not run.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => subscription.remove();
  },
} satisfies Accessibility;
