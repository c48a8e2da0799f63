// Registration: the user-name availability check while typing, the two verdict calls at
// submit, and the submit itself with its messages.
import { pickByClass } from '../../services/failureClasses';
import { availabilityQuietClasses, signUpFailureTexts, signUpVerdictText, textFor } from '../../services/failureTexts';
import { answerTextUtf8 } from '../../services/answers';
import { longNoticeMs, shortNoticeMs, successGreen, type Notice } from '../../services/notice/notice';
import { post, type JsonValue, type ServiceContext } from '../../services/serviceCalls';
import type { AppNavigator } from '../../navigation/navigation';
import { collapseSpaces } from '../forms/collapseSpaces';

export const usernameCheckTimeoutMs = 10_000;
export const signUpTimeoutMs = 15_000;

/** The service's word on a call of the submission: passed, or the text to show. */
export type Verdict<Passed extends string> = { kind: Passed } | { kind: 'refused'; text: string };

const refused = (text: string): { kind: 'refused'; text: string } => ({ kind: 'refused', text });

export const registeredText = 'Registration successful! Please login.';

/** The saved texts of the seven fields. */
export type SignUpBoxes = {
  name: string;
  userName: string;
  password: string;
  confirm: string;
  phone: string;
  email: string;
  birthDay: string;
};

export type SignUpContext = {
  service: ServiceContext;
  navigator: Pick<AppNavigator, 'reset'>;
  notify: (notice: Notice) => void;
  setErrorLine: (text: string) => void;
};

/**
 * While typing: whether the service reports the name as taken. Null when the check
 * failed in a way that is not shown (the name then stays shown as free).
 */
export async function isUserNameTaken(service: ServiceContext, text: string): Promise<boolean | null> {
  try {
    const answer = await post(service, 'auth', '/username', { json: { username: collapseSpaces(text) } });
    return answer.status !== 200;
  } catch (failure) {
    if (pickByClass(failure, availabilityQuietClasses) !== undefined) return false;
    return null;
  }
}

/** At submit: whether the name is free. */
export async function userNameVerdict(service: ServiceContext, userName: string): Promise<Verdict<'free'>> {
  try {
    const answer = await post(service, 'auth', '/username', { json: { username: userName } }, { timeoutMs: usernameCheckTimeoutMs });
    if (answer.status === 200) return { kind: 'free' };
    if (answer.status === 409) return refused('Username already taken');
    if (answer.status === 400) return refused('Invalid username format');
    return refused(`Server error: ${answer.status}`);
  } catch (failure) {
    return refused(signUpVerdictText(failure));
  }
}

/** Members in the service's order; empty optional ones are left out. */
export function registrationRequest(boxes: SignUpBoxes): { [member: string]: JsonValue } {
  const request: { [member: string]: JsonValue } = {
    name: boxes.name.trim(),
    username: boxes.userName.trim(),
    password: boxes.password,
  };
  const optional: [string, string][] = [
    ['birth_day', boxes.birthDay.trim()],
    ['phone_number', boxes.phone.trim()],
    ['email', boxes.email.trim()],
  ];
  for (const [member, value] of optional) if (value !== '') request[member] = value;
  return request;
}

/** Whether the service registered the user. */
export async function signUpVerdict(service: ServiceContext, request: { [member: string]: JsonValue }): Promise<Verdict<'registered'>> {
  try {
    const answer = await post(service, 'auth', '/signup', { json: request }, { timeoutMs: signUpTimeoutMs });
    if (answer.status === 201) return { kind: 'registered' };
    if (answer.status === 400) return refused('Invalid data provided');
    if (answer.status === 409) return refused('User already exists');
    if (answer.status === 500) return refused('Server error. Please try again later');
    return refused(`Error: ${answer.status} - ${answerTextUtf8(answer)}`);
  } catch (failure) {
    return refused(signUpVerdictText(failure));
  }
}

/**
 * The submission from the form's save and validation on; `prepare` saves and validates
 * the form and gives the boxes, or null when a field rule failed. Never throws; ends on
 * a new login screen or with the messages shown.
 */
export async function signUp(context: SignUpContext, prepare: () => SignUpBoxes | null): Promise<void> {
  try {
    const boxes = prepare();
    if (boxes === null) return;
    const nameVerdict = await userNameVerdict(context.service, boxes.userName);
    if (nameVerdict.kind === 'refused') {
      context.setErrorLine(nameVerdict.text);
      context.notify({ text: nameVerdict.text, durationMs: shortNoticeMs });
      return;
    }
    const verdict = await signUpVerdict(context.service, registrationRequest(boxes));
    if (verdict.kind === 'registered') {
      context.notify({ text: registeredText, durationMs: shortNoticeMs, backgroundColor: successGreen });
      context.navigator.reset('Login');
      return;
    }
    context.setErrorLine(verdict.text);
    context.notify({ text: verdict.text, durationMs: longNoticeMs });
  } catch (failure) {
    const texts = textFor(failure, signUpFailureTexts);
    context.setErrorLine(texts.inline);
    context.notify({ text: texts.notice, durationMs: shortNoticeMs });
  }
}

