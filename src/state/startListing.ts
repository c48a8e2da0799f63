// The My Apps listing asked for while the start-up still loads the main screen's code: the
// screen's first list load takes it instead of asking again.
import type { HttpAnswer } from '../platform/http/types';

/** A listing request already sent, with the stored token it carries. */
export type SentListing = { token: string; answer: Promise<HttpAnswer> };

export type StartListing = {
  /** Ignored once the first main screen has looked: a later screen must load its own. */
  offer(listing: SentListing): void;
  /** The listing on offer, for the first main screen only; null when none was sent in time. */
  take(): SentListing | null;
};

export function createStartListing(): StartListing {
  let offered: SentListing | null = null;
  let closed = false;
  return {
    offer(listing) {
      // Nobody may take it: its failure is the taker's to show, never an unhandled rejection.
      listing.answer.catch(() => undefined);
      if (!closed) offered = listing;
    },
    take() {
      const listing = offered;
      offered = null;
      closed = true;
      return listing;
    },
  };
}
