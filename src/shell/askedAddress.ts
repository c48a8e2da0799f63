// The address the app was started on: the web page's, or the link Android started it with.
import { addressOf, pathOfAddress, type Address } from '../navigation/linking';
import type { Links } from '../platform/links/types';

export async function askedAddress(links: Pick<Links, 'startAddress'>): Promise<Address> {
  let asked: string | null;
  try {
    asked = await links.startAddress();
  } catch {
    asked = null;
  }
  return addressOf(pathOfAddress(asked));
}
