export type LockMode = 'shared' | 'exclusive';

/**
 * Named locks held across every running copy of the app on the device (browser tabs share
 * storage). Any number of shared holders, or one exclusive holder. Not re-entrant: work
 * holding a lock must not ask for the same one again.
 */
export type Locks = {
  /** Runs `work` while holding the lock `name` in `mode`; settles as `work` does. */
  hold<T>(name: string, mode: LockMode, work: () => Promise<T>): Promise<T>;
};
