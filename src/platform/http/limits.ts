// The HTTP client's own limits, for calls that have none of their own. Without them a
// server that accepts the connection and then says nothing, or trickles its answer a byte
// at a time, keeps a spinner up for ever.

export type ClientLimits = {
  /** The longest wait for the first sign of an answer: its headers, or for an upload the first byte sent. */
  connectMs: number;
  /** The longest time without a byte moving, either way, while a call is under way. */
  idleMs: number;
  /** The longest a call read whole may take from its start to the last byte of its answer. */
  wholeCallMs: number;
  /**
   * Once an upload's whole body has been sent, the longest wait for its whole answer, with
   * no idle limit: the service may well think for a minute about what it received.
   */
  uploadAnswerMs: number;
  /** The largest answer read whole into memory; streamed answers have no such bound. */
  maxAnswerBytes: number;
};

export const clientLimits: ClientLimits = {
  connectMs: 30_000,
  idleMs: 60_000,
  wholeCallMs: 120_000,
  uploadAnswerMs: 300_000,
  // Prepared images are at most 1280 pixels a side; nothing a service sends comes near this.
  maxAnswerBytes: 32 * 1024 * 1024,
};
