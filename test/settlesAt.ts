// For calls under jest's fake clock: how a call ends, and that it ends at a given time, not before.

/** 'answered', or the name of the failure the call ended with. */
export function outcomeOf(call: Promise<unknown>): () => string {
  let outcome = 'pending';
  void call.then(
    () => (outcome = 'answered'),
    (error: unknown) => (outcome = error instanceof Error ? error.name : String(error)),
  );
  return () => outcome;
}

/** Advances the fake clock: still pending 1 ms before `atMs`, then ended as `expected`. */
export async function expectSettlesAt(call: Promise<unknown>, atMs: number, expected: string): Promise<void> {
  const outcome = outcomeOf(call);
  await jest.advanceTimersByTimeAsync(atMs - 1);
  expect(outcome()).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome()).toBe(expected);
}
