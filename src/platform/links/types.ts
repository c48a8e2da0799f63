export type Links = {
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to the browser or the app registered for it. */
  open(address: string): Promise<void>;
};
