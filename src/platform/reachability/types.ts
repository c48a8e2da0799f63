export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type Reachability = {
  query(): Promise<ConnectionKind[]>;
  /**
   * Calls `listener` each time the result changes; a result equal to the previous one
   * is not delivered again. Returns the cancel function.
   */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
};
