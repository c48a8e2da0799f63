// The login flow's calls answer with (status, payload); -1 means no answer was obtained.
import { pickByClass, type FailureArm } from './failureClasses';

export type ServiceResult<T> = { status: number; payload: T } | { status: -1; payload: NoAnswerText };

export type NoAnswerText = 'connect to the internet' | 'timeout' | 'error';

const noAnswer: readonly FailureArm<NoAnswerText>[] = [
  [['unreachable'], 'connect to the internet'],
  [['timedOut'], 'timeout'],
  [['internal'], 'error'],
];

/** Runs `call`; the three no-answer kinds become -1, every other failure passes on. */
export async function asServiceResult<T>(call: () => Promise<{ status: number; payload: T }>): Promise<ServiceResult<T>> {
  try {
    return await call();
  } catch (failure) {
    const text = pickByClass(failure, noAnswer);
    if (text === undefined) throw failure;
    return { status: -1, payload: text };
  }
}
