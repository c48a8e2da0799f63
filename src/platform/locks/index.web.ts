// Browser: Web Locks, shared by every tab of the same origin. A browser without them
// (very old, or an insecure context) runs work at once, as a single tab would.
import type { Locks } from './types';

export const locks = {
  hold(name, mode, work) {
    const manager = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (manager === undefined) return work();
    return manager.request(name, { mode }, work);
  },
} satisfies Locks;
