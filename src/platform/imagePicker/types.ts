/** One image the user picked from the gallery. */
export type PickedImage = {
  /** Where the image codec reads it from: a file address on the device, an object URL in a browser. */
  uri: string;
  /** The file's own name as the gallery gave it, exactly as picked; it comes from outside and is unchecked. */
  fileName: string;
};

export type ImagePicker = {
  /** One image, or null when the user cancels. Fails when the picker cannot open or access is refused. */
  pickOne(): Promise<PickedImage | null>;
  /** Several images in the order the picker returns them; empty when the user cancels. */
  pickSeveral(): Promise<PickedImage[]>;
  /** Lets go of what the picker holds for the image once it has been prepared; calling it twice is harmless. */
  release(image: PickedImage): void;
};
