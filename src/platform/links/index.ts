import * as Linking from 'expo-linking';

import type { Links } from './types';

export const links = {
  canOpen: (address) => Linking.canOpenURL(address),
  async open(address) {
    await Linking.openURL(address);
  },
} satisfies Links;
