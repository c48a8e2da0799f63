/** The platform's launch screen, kept up until the first screen has been chosen. */
export type LaunchScreen = {
  keep(): Promise<void>;
  hide(): Promise<void>;
};
