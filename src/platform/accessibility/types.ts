/** A view as its ref holds it: a native view, or an element on the web. */
export type ViewNode = unknown;

export type Accessibility = {
  /**
   * Has the screen reader speak `text` once, after what it is saying now (politely). The
   * returned function takes it back where it stays readable (the web's live region).
   */
  announce(text: string): () => void;
  /** Moves the keyboard focus (the web) or the screen reader's focus (Android) to the view. */
  focus(view: ViewNode): void;
  /** The view that has the keyboard focus, to hand it back later; null where none is known (Android). */
  focused(): ViewNode;
  /**
   * Takes the view and all inside it out of the reading and the Tab order, or gives them back.
   * Android's own hiding props do this there, so it is the web's only.
   */
  setInert(view: ViewNode, inert: boolean): void;
  /** Calls `handler` on Back (Android) or Escape (the web) until the returned function is called. */
  onDismissKey(handler: () => void): () => void;
};
