// Failures of arrivals that have no screen of their own to show them: Open App's refusal on
// a start, a link or Back to an earlier page load shows over the main screen. Reports made
// before the dialogs can be drawn wait for them.

export type ArrivalReports = {
  show(message: string): void;
  /** One listener, the dialog host's; it gets the reports that came before it too. */
  listen(listener: (message: string) => void): () => void;
};

export function createArrivalReports(): ArrivalReports {
  let listener: ((message: string) => void) | null = null;
  const waiting: string[] = [];
  return {
    show(message) {
      if (listener === null) waiting.push(message);
      else listener(message);
    },
    listen(next) {
      listener = next;
      for (const message of waiting.splice(0)) next(message);
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}
