// The login flow's calls: an answer of any status with its payload, or no answer at all,
// with the short text the login messages quote for why.
import { pickByClass, type FailureArm } from './failureClasses';

export type NoAnswerText = 'connect to the internet' | 'timeout' | 'error';

export type ServiceResult<T> = { kind: 'answered'; status: number; payload: T } | { kind: 'noAnswer'; reason: NoAnswerText };

const noAnswer: readonly FailureArm<NoAnswerText>[] = [
  [['unreachable'], 'connect to the internet'],
  [['timedOut'], 'timeout'],
  [['internal'], 'error'],
];

/** Runs `call`; the three no-answer kinds become `noAnswer`, every other failure passes on. */
export async function asServiceResult<T>(call: () => Promise<{ status: number; payload: T }>): Promise<ServiceResult<T>> {
  try {
    const { status, payload } = await call();
    return { kind: 'answered', status, payload };
  } catch (failure) {
    const reason = pickByClass(failure, noAnswer);
    if (reason === undefined) throw failure;
    return { kind: 'noAnswer', reason };
  }
}
