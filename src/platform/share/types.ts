/** How a hand-over ended. Closing the share sheet without picking a target is no failure. */
export type ShareOutcome = { kind: 'shared' } | { kind: 'copied' } | { kind: 'cancelled' } | { kind: 'failed' };

export type ShareLink = {
  /** The public address handed out. */
  url: string;
  /** What the receiving app may show above it. */
  title: string;
};

export type Share = {
  /** Hands the address to the system's share sheet, or copies it where there is none. Never throws. */
  share(link: ShareLink): Promise<ShareOutcome>;
};
