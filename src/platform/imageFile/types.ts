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
/** A stored file and the length it was written with. */
export type StoredImageFile = { path: string; length: number };

export type ImageFile = {
  /**
   * The file (a path of the files facility) as a drawable URI, or null when it is not a
   * whole image: another length than written, or first bytes of no image format (a file
   * zeroed by a power loss). Fails when the file cannot be read.
   */
  fromFile(file: StoredImageFile): Promise<DrawableImage | null>;
  /**
   * Bytes already in memory as a drawable URI, or null where only files can be drawn
   * without a string (the caller then keeps to the file).
   */
  fromBytes(bytes: Uint8Array): DrawableImage | null;
  /** Whether `fromBytes` draws bytes (the browser) or answers null (only files are drawn). */
  readonly drawsBytes: boolean;
};
