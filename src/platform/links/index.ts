/*
 * Passes link checks, opening and incoming deep links to expo-linking, handing listeners the bare
 * address and returning their unsubscribe function.
 */
import * as Linking from 'expo-linking';

import type { Links } from './types';

export const links = {
  canOpen: (address) => Linking.canOpenURL(address),
  async open(address) {
    await Linking.openURL(address);
  },
  startAddress: () => Linking.getInitialURL(),
  onAddress(listener) {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
} satisfies Links;
