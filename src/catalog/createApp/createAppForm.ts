// What the create app screen holds of an app it is about to publish.

/** One picked screenshot: its prepared copy and the details typed for it. */
export type ScreenshotDraft = {
  /** Path of the prepared copy in the documents folder. */
  readonly file: string;
  readonly title: string;
  readonly description: string;
};

export type CreateAppForm = {
  /** Exactly as typed. */
  readonly name: string;
  /** Exactly as typed, possibly empty. */
  readonly description: string;
  /** Path of the prepared icon copy. */
  readonly icon: string;
  readonly screenshots: readonly ScreenshotDraft[];
};
