export type Links = {
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to the browser or the app registered for it. */
  open(address: string): Promise<void>;
  /** The address the app was started with: the page's own on web, the deep link on Android. */
  startAddress(): Promise<string | null>;
  /** Deep links handed to the running app; on web the page's history is the navigation's own. */
  onAddress(listener: (address: string) => void): () => void;
};
