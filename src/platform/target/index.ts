/*
 * Tells shared code that this bundle is not the browser's.
 */
import type { Target } from './types';

export const target = { web: false } as const satisfies Target;
