import { AccessibilityInfo, BackHandler, findNodeHandle } from 'react-native';

import type { Accessibility } from './types';

export const accessibility = {
  announce(text) {
    AccessibilityInfo.announceForAccessibility(text);
    // Spoken once and gone: nothing is left to take back.
    return () => undefined;
  },
  focus(view) {
    const tag = view === null || view === undefined ? null : findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  },
  focused() {
    return null;
  },
  setInert() {
    // importantForAccessibility on the views does this on Android.
  },
  onDismissKey(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler();
      return true;
    });
    return () => subscription.remove();
  },
} satisfies Accessibility;
