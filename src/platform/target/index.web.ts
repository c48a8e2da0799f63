/*
 * Tells shared code that this bundle is the browser's.
 */
import type { Target } from './types';

export const target = { web: true } as const satisfies Target;
