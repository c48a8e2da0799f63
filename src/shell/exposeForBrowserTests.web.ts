import type { Platform } from '../platform/types';

/**
 * Development web builds hand their platform facilities to the browser tests, which drive
 * the real web implementations through it. Production bundles leave this out.
 */
export function exposeForBrowserTests(platform: Platform): void {
  if (__DEV__) (globalThis as { __movara?: { platform: Platform } }).__movara = { platform };
}
