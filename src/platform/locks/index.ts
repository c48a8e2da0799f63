// Android runs one copy of the app, and each store is made once per process: nothing
// else can hold a lock, so work runs at once.
import type { Locks } from './types';

export const locks = {
  hold: (_name, _mode, work) => work(),
} satisfies Locks;
