/** A URI an image view draws from, holding whatever the URI needs until it is released. */
export type DrawableImage = {
  readonly uri: string;
  /** Frees what the URI holds (a browser object URL); the URI is not drawn after this. Calling it again does nothing. */
  release(): void;
};

/**
 * Turns stored image files into URIs an image view draws from, so an image's bytes never
 * cross into JavaScript as a string.
 */
export type ImageFile = {
  /** The file at `path` (a path of the files facility) as a drawable URI. */
  fromFile(path: string): Promise<DrawableImage>;
  /**
   * Bytes already in memory as a drawable URI, or null where only files can be drawn
   * without a string (the caller then keeps to the file).
   */
  fromBytes(bytes: Uint8Array): DrawableImage | null;
};
