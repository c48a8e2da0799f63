// The browser's own share sheet where it has one, else a copy to the clipboard.
import type { Share, ShareLink, ShareOutcome } from './types';

type Sharing = { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

async function copied(url: string): Promise<ShareOutcome> {
  try {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) return { kind: 'failed' };
    await navigator.clipboard.writeText(url);
    return { kind: 'copied' };
  } catch {
    return { kind: 'failed' };
  }
}

export const share = {
  async share({ url, title }: ShareLink) {
    const sharing = (typeof navigator === 'undefined' ? {} : navigator) as Sharing;
    const data = { url, title };
    if (typeof sharing.share !== 'function' || (typeof sharing.canShare === 'function' && !sharing.canShare(data))) return copied(url);
    try {
      await sharing.share.call(navigator, data);
      return { kind: 'shared' };
    } catch (error) {
      // The user closed the sheet; anything else (no permission, no target) falls back to a copy.
      if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'cancelled' };
      return copied(url);
    }
  },
} satisfies Share;
