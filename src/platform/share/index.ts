// Android's share sheet. It resolves as shared whichever way the sheet closes: Android does
// not tell the app whether a target was picked.
import { Share as NativeShare } from 'react-native';

import type { Share } from './types';

export const share = {
  async share({ url, title }) {
    try {
      const result = await NativeShare.share({ message: url, title }, { dialogTitle: title });
      return result.action === NativeShare.dismissedAction ? { kind: 'cancelled' } : { kind: 'shared' };
    } catch {
      return { kind: 'failed' };
    }
  },
} satisfies Share;
