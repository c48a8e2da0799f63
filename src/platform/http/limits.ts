// The HTTP client's own limits, for calls that have none of their own. Without them a
// server that accepts the connection and then says nothing keeps a spinner up for ever.

export type ClientLimits = {
  /** The longest wait for the first sign of an answer: its headers, or for an upload the first byte sent. */
  connectMs: number;
  /** The longest time without a byte moving, either way, once the call is under way. */
  idleMs: number;
  /** The largest answer read whole into memory; streamed answers have no such bound. */
  maxAnswerBytes: number;
};

export const clientLimits: ClientLimits = {
  connectMs: 30_000,
  idleMs: 60_000,
  // Prepared images are at most 1280 pixels a side; nothing a service sends comes near this.
  maxAnswerBytes: 32 * 1024 * 1024,
};
