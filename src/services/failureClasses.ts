// The six failure classes and the one place that decides which a failure belongs to.
import { ClientFailure, FormatFailure, RequestBuildFailure, SocketFailure, TimeoutFailure } from '../platform/http/failures';

export type FailureClass = 'unreachable' | 'timedOut' | 'clientFailure' | 'badFormat' | 'internal' | 'other';

/** A programming error met at run time, raised by our own code (wrong state, bad argument). */
export class InternalFailure extends Error {
  override name = 'InternalFailure';
}

const tests: Record<FailureClass, (failure: unknown) => boolean> = {
  unreachable: (failure) =>
    failure instanceof SocketFailure || (failure instanceof ClientFailure && failure.socketCause !== null),
  timedOut: (failure) => failure instanceof TimeoutFailure,
  clientFailure: (failure) => failure instanceof ClientFailure,
  badFormat: (failure) => failure instanceof FormatFailure,
  internal: (failure) =>
    failure instanceof InternalFailure ||
    // A request the device could not build (a header no request can carry): nothing was sent.
    failure instanceof RequestBuildFailure ||
    failure instanceof TypeError ||
    failure instanceof RangeError ||
    failure instanceof ReferenceError,
  other: () => true,
};

/** Whether `failure` belongs to `failureClass`; a socket failure inside the client belongs to two. */
export function isInClass(failure: unknown, failureClass: FailureClass): boolean {
  return tests[failureClass](failure);
}

/** One arm of a flow's order of tests: the classes it catches and what it yields. */
export type FailureArm<T> = readonly [classes: readonly FailureClass[], outcome: T];

/**
 * Tests the arms in order and returns the outcome of the first that matches, or
 * undefined when none does (the failure then passes on to the caller).
 */
export function pickByClass<T>(failure: unknown, arms: readonly FailureArm<T>[]): T | undefined {
  for (const [classes, outcome] of arms) {
    if (classes.some((failureClass) => isInClass(failure, failureClass))) return outcome;
  }
  return undefined;
}

/** The failure's own text, for the verdicts that quote it. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
