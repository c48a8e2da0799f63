// Outside addresses open in a new browser tab, so the app's own tab keeps its place. Only
// web addresses are opened: a script or data address would run in this page's name.
import type { Links } from './types';

function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(address);
}

export const links = {
  async canOpen(address) {
    return typeof window !== 'undefined' && isWebAddress(address);
  },
  async open(address) {
    if (!isWebAddress(address)) return;
    // No opener: the opened site cannot reach back into this tab.
    window.open(address, '_blank', 'noopener');
  },
  async startAddress() {
    return typeof window === 'undefined' ? null : window.location.pathname + window.location.search;
  },
  onAddress() {
    return () => undefined;
  },
} satisfies Links;
