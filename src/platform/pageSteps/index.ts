// Android: the pager turns by its swipe; no key or wheel reaches JavaScript here.
import type { PageSteps } from './types';

export const pageSteps: PageSteps = {
  listen() {
    return () => undefined;
  },
};
