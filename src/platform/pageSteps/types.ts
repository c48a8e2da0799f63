/** One step through a pager: the next page (1) or the previous one (-1). */
export type PageStep = 1 | -1;

export type PageSteps = {
  /**
   * Calls `onStep` for each step the keyboard's arrow keys or a horizontal wheel or trackpad
   * ask for, until the returned function is called.
   */
  listen(onStep: (step: PageStep) => void): () => void;
};
