import type { Platform } from '../platform/types';

/** Only development web builds expose anything; see the .web sibling. */
export function exposeForBrowserTests(platform: Platform): void {
  void platform;
}
