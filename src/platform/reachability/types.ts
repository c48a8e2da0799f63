export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type Reachability = {
  query(): Promise<ConnectionKind[]>;
  /**
   * Calls `listener` each time the result changes; a result equal to the previous one
   * is not delivered again. A new subscriber may first be told the current result (the
   * device facility does, as soon as it knows it), which is not a change. Nothing is
   * delivered after the returned cancel function has been called.
   */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
};
