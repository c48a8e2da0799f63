// Opening an outside address in the browser or the app registered for it.
import type { Links } from '../platform/links/types';

/** Never fails and shows nothing: an address nothing accepts is ignored. */
export async function openLink(links: Links, address: string): Promise<void> {
  try {
    if (await links.canOpen(address)) await links.open(address);
  } catch {
    // Nothing to tell the user; the screen stays as it is.
  }
}

export function supportPageAddress(updateOrigin: string): string {
  return `${updateOrigin}/support_us`;
}
