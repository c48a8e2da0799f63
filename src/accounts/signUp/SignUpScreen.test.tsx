/*
 * Drives the rendered sign-up screen through its fields and buttons, with scripted HTTP replies
 * and fake timers. The screen asks /username on two occasions, while the user types and again on
 * submission, and a submission goes on to /signup when that second check answers 200. Since both
 * checks use one path, the tests tell them apart by their time limit. Replies are registered
 * before the typing or press that needs them, and settle lets the pending work finish before
 * anything is asserted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { answer, type FakeHttp, type Recorded } from '../../../test/fakes/fakeHttp';
import { renderScreen, type RenderedApp } from '../../../test/renderScreen';
import { ClientFailure, SocketFailure, TimeoutFailure, TlsFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import { InternalFailure } from '../../services/failureClasses';
import { successGreen } from '../../services/notice/notice';
import { fieldError, noticeText, press, settle, typeInto } from '../../../test/accountScreenDriver';

/**
 * The inner SocketFailure is what makes this a lost connection: a ClientFailure without it is
 * reported as "Network error: " plus its message.
 */
const offline = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));

// Notices stay up for seconds; with fake timers the tests can step to just before and just after
// their end without waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openSignUp(): Promise<RenderedApp> {
  const app = renderScreen('SignUp');
  await settle();
  return app;
}

/**
 * Puts the same password in both boxes so that the confirmation rule passes. Typing the user name
 * also sets off the availability check, so callers register a /username reply first.
 */
function fillRequired(password = 'Abcdefgh12') {
  typeInto('signup-name', 'Ann Lee');
  typeInto('signup-username', 'ann_01');
  typeInto('signup-password', password);
  typeInto('signup-confirm-password', password);
}

/**
 * A request without a body yields undefined instead of being left out, so the result keeps the
 * number and order of the requests.
 */
function bodiesTo(http: FakeHttp, path: string): unknown[] {
  return http.requests
    .filter((request) => request.url.endsWith(path))
    .map((request) => ('body' in request && request.body !== undefined ? JSON.parse(request.body) : undefined));
}

function requestsTo(http: FakeHttp, path: string): Recorded[] {
  return http.requests.filter((request) => request.url.endsWith(path));
}

/** The user-name checks of a submission, not those made while typing. */
function submitChecks(http: FakeHttp): Recorded[] {
  // A check made while typing carries timeoutMs undefined and one made on submission 10 000, so
  // the limit separates them. Changing the submission's limit means changing this number too, or
  // the helper finds nothing.
  return requestsTo(http, '/username').filter((request) => 'timeoutMs' in request && request.timeoutMs === 10_000);
}

/**
 * Null means that the line is not on the screen at all, as opposed to a line with empty text.
 */
function errorLine(): string | null {
  const line = screen.queryByTestId('signup-error-line');
  return line === null ? null : String(line.props.children);
}

function takenShown(): boolean {
  return screen.queryByText('Taken!') !== null;
}

describe('the availability check while typing', () => {
  // An answer of 400, 409 or 500 marks the name as taken, whereas a request that ends without any
  // answer does not.
  it.each<{ name: string; reply: HttpAnswer | Error; expected: boolean }>([
    { name: '200', reply: answer(200, { success: true }), expected: false },
    { name: '409', reply: answer(409, { success: false }), expected: true },
    { name: '400', reply: answer(400, { success: false }), expected: true },
    { name: '500', reply: answer(500, ''), expected: true },
    { name: 'a network failure', reply: offline(), expected: false },
    { name: 'a time-out', reply: new TimeoutFailure('late'), expected: false },
    { name: 'an internal error', reply: new InternalFailure('bug'), expected: false },
    // Passed on and not shown; the name stays shown as free.
    { name: 'a TLS failure', reply: new TlsFailure('certificate'), expected: false },
    { name: 'a client failure', reply: new ClientFailure('reset'), expected: false },
  ])('$name: Taken! shown is $expected', async ({ reply, expected: taken }) => {
    const app = await openSignUp();
    app.platform.http.on('/username', reply);
    // The blanks around the name show that it is trimmed before the rule is applied and before it
    // is sent: ' ann_01 ' goes out as "ann_01".
    typeInto('signup-username', ' ann_01 ');
    await settle();
    expect(takenShown()).toBe(taken);
    const [check] = requestsTo(app.platform.http, '/username');
    expect(check).toMatchObject({ timeoutMs: undefined, body: '{"username":"ann_01"}' });
  });

  // No reply is registered here: the empty request list shows that the rule is applied before any
  // call is made.
  it.each(['', 'ann', 'ann-01', 'annabel'])('asks nothing for %j, which breaks the rule', async (text) => {
    const app = await openSignUp();
    typeInto('signup-username', text);
    await settle();
    expect(app.platform.http.requests).toEqual([]);
  });

  it('clears Taken! at the next edit, and the last answer to arrive wins', async () => {
    const app = await openSignUp();
    const pending: ((reply: HttpAnswer) => void)[] = [];
    // Each request gets a promise of its own, and its resolver is kept in the order of asking, so
    // the test can answer them in reverse.
    app.platform.http.on('/username', () => new Promise<HttpAnswer>((resolve) => pending.push(resolve)));
    typeInto('signup-username', 'ann_01');
    typeInto('signup-username', 'ann_012');
    // Index 1 belongs to 'ann_012' and is answered first, as free. Index 0, for 'ann_01', is
    // answered afterwards with 409, and that later arrival decides what is shown.
    pending[1]?.(answer(200, {}));
    await settle();
    expect(takenShown()).toBe(false);
    pending[0]?.(answer(409, {}));
    await settle();
    expect(takenShown()).toBe(true);

    typeInto('signup-username', 'ann_0123');
    // Nothing is awaited after the edit, so the mark must go with the edit itself and not with the
    // answer to the third request, which stays open.
    expect(takenShown()).toBe(false);
  });
});

describe('submitting', () => {
  it('sends the registration with trimmed members in order, optional ones only when given', async () => {
    const app = await openSignUp();
    app.platform.http.on('/username', answer(200, {})).on('/signup', answer(201, {}));
    // Outer white space goes and inner runs shrink to one blank, giving "Ann Lee". The password is
    // the exception: its trailing tab must survive into the body.
    typeInto('signup-name', '  Ann   Lee\t');
    typeInto('signup-username', ' ann_01 ');
    typeInto('signup-password', 'Abcdefgh12\t');
    typeInto('signup-confirm-password', 'Abcdefgh12\t');
    // The optional fields are rendered only while this section is open, so it has to be opened
    // before they can be typed into.
    press('signup-more-info');
    typeInto('signup-email', ' ann@example.com ');
    typeInto('signup-birth-day', '\t1990-01-02 ');
    press('signup-submit');
    await settle();

    // Matching against a one-item array also requires that the submission made exactly one check.
    expect(submitChecks(app.platform.http)).toMatchObject([{ body: '{"username":"ann_01"}' }]);
    const [signup] = requestsTo(app.platform.http, '/signup');
    // The raw string is compared because parsing would lose the member order: birth_day precedes
    // email although it was typed later. The phone number was left blank and is missing from the
    // body altogether.
    expect(signup && 'body' in signup ? signup.body : undefined).toBe(
      '{"name":"Ann Lee","username":"ann_01","password":"Abcdefgh12\\t","birth_day":"1990-01-02","email":"ann@example.com"}',
    );
    expect(signup).toMatchObject({ timeoutMs: 15_000 });
  });

  it('shows the green Notice and then the login screen, with no way back', async () => {
    const app = await openSignUp();
    app.platform.http.on('/username', answer(200, {})).on('/signup', answer(201, {}));
    fillRequired();
    press('signup-submit');
    await settle();
    // A stack of one entry leaves the back action nothing to return to. The notice checked next
    // has to outlive the sign-up screen that raised it.
    expect(app.stack()).toEqual(['Login']);
    expect(noticeText()).toBe('Registration successful! Please login.');
    expect(screen.getByTestId('notice')).toHaveStyle({ backgroundColor: successGreen });
    // The two waits bracket a duration of about 3 seconds: still visible after 2900 ms, gone after
    // 3500 ms.
    await settle(2900);
    expect(noticeText()).toBe('Registration successful! Please login.');
    await settle(600);
    expect(noticeText()).toBeNull();
  });

  // Only 200 lets a submission pass this check; even 201 is reported as a server error. A client
  // failure and a TLS failure both show their own message, but behind different prefixes.
  it.each<{ name: string; reply: HttpAnswer | Error; expected: string }>([
    { name: '409', reply: answer(409, {}), expected: 'Username already taken' },
    { name: '400', reply: answer(400, {}), expected: 'Invalid username format' },
    { name: '500', reply: answer(500, {}), expected: 'Server error: 500' },
    { name: '201', reply: answer(201, {}), expected: 'Server error: 201' },
    { name: 'a network failure', reply: offline(), expected: 'No internet connection' },
    { name: 'a time-out', reply: new TimeoutFailure('late'), expected: 'Request timeout' },
    { name: 'a client failure', reply: new ClientFailure('stream reset'), expected: 'Network error: stream reset' },
    { name: 'a TLS failure', reply: new TlsFailure('certificate expired'), expected: 'Unexpected error: certificate expired' },
  ])('user name check $name: $expected for 3 seconds, nothing registered', async ({ reply, expected: verdict }) => {
    const app = await openSignUp();
    // The registration would succeed if it were sent, so the empty /signup list below proves that
    // the check stopped it. The same /username reply also serves the check made while typing.
    app.platform.http.on('/username', reply).on('/signup', answer(201, {}));
    fillRequired();
    press('signup-submit');
    await settle();
    expect(errorLine()).toBe(verdict);
    expect(noticeText()).toBe(verdict);
    expect(requestsTo(app.platform.http, '/signup')).toEqual([]);
    expect(app.stack()).toEqual(['SignUp']);
    await settle(2900);
    expect(noticeText()).toBe(verdict);
    await settle(600);
    expect(noticeText()).toBeNull();
    // A failed submission must hand the button back, or the user could not try again.
    expect(screen.getByTestId('signup-submit')).not.toBeDisabled();
  });

  // Success here is 201, the reverse of the user name check: a 200 counts as an error and is shown
  // with its body. The 502 case declares another charset, yet its bytes are read as UTF-8, so the
  // accented letters come out intact.
  it.each<{ name: string; reply: HttpAnswer | Error; expected: string }>([
    { name: '400', reply: answer(400, {}), expected: 'Invalid data provided' },
    { name: '409', reply: answer(409, {}), expected: 'User already exists' },
    { name: '500', reply: answer(500, {}), expected: 'Server error. Please try again later' },
    { name: '200', reply: answer(200, 'ok thanks', 'text/plain'), expected: 'Error: 200 - ok thanks' },
    { name: '502 with a UTF-8 body', reply: answer(502, 'Zoë é', 'text/plain; charset=iso-8859-1'), expected: 'Error: 502 - Zoë é' },
    { name: 'a network failure', reply: offline(), expected: 'No internet connection' },
    { name: 'a time-out', reply: new TimeoutFailure('late'), expected: 'Request timeout' },
    { name: 'a client failure', reply: new ClientFailure('stream reset'), expected: 'Network error: stream reset' },
  ])('registration $name: $expected for 4 seconds', async ({ reply, expected: verdict }) => {
    const app = await openSignUp();
    app.platform.http.on('/username', answer(200, {})).on('/signup', reply);
    fillRequired();
    press('signup-submit');
    await settle();
    expect(errorLine()).toBe(verdict);
    expect(noticeText()).toBe(verdict);
    expect(app.stack()).toEqual(['SignUp']);
    // Visible after 3900 ms and gone after 4500 ms, one second longer than the notice of a failed
    // user name check.
    await settle(3900);
    expect(noticeText()).toBe(verdict);
    await settle(600);
    expect(noticeText()).toBeNull();
  });

  it('a registration answer that is not UTF-8 is an unexpected error', async () => {
    const app = await openSignUp();
    // The byte 0xc3 opens a two-byte UTF-8 sequence whose second byte is absent, so decoding
    // fails. The status has no text of its own, which is why the body is read for the message; the
    // assertion pins just the prefix.
    app.platform.http.on('/username', answer(200, {})).on('/signup', answer(418, new Uint8Array([0xc3])));
    fillRequired();
    press('signup-submit');
    await settle();
    expect(errorLine()).toMatch(/^Unexpected error: /);
  });

  it('sends nothing while a field rule fails, and shows every failing rule', async () => {
    const app = await openSignUp();
    // One letter breaks the length rule while the other required fields stay untouched, so four
    // messages at once show that validation does not stop at the first failure.
    typeInto('signup-name', 'A');
    press('signup-submit');
    await settle();
    expect(fieldError('signup-name')).toBe('Name must be at least 2 characters');
    expect(fieldError('signup-username')).toBe('Username is required!');
    expect(fieldError('signup-password')).toBe('Password is required!');
    expect(fieldError('signup-confirm-password')).toBe('Confirm Password is required!');
    expect(app.platform.http.requests).toEqual([]);
    expect(screen.getByTestId('signup-submit')).not.toBeDisabled();
  });

  it('compares the confirmation with the password saved at its own run', async () => {
    const app = await openSignUp();
    app.platform.http.on('/username', answer(200, {})).on('/signup', answer(201, {}));
    fillRequired('Abcdefgh12');
    expect(fieldError('signup-confirm-password')).toBeNull();
    // The confirmation was judged against 'Abcdefgh12' and keeps that verdict when the password
    // grows to 'Abcdefgh123'. The submission runs the rule again, and then the two differ.
    typeInto('signup-password', 'Abcdefgh123');
    // Not validated again yet.
    expect(fieldError('signup-confirm-password')).toBeNull();
    press('signup-submit');
    await settle();
    expect(fieldError('signup-confirm-password')).toBe('Passwords do not match');
    expect(requestsTo(app.platform.http, '/signup')).toEqual([]);
  });

  it('validates and sends the optional fields only while their section is open', async () => {
    const app = await openSignUp();
    // The 400 keeps the user on the sign-up screen after the second submission, whose body is what
    // the test looks at.
    app.platform.http.on('/username', answer(200, {})).on('/signup', answer(400, {}));
    fillRequired();
    press('signup-more-info');
    typeInto('signup-phone', '12ab');
    typeInto('signup-email', 'a@b.c');
    press('signup-submit');
    await settle();
    expect(fieldError('signup-phone')).toBe('Enter a valid phone number');
    expect(fieldError('signup-email')).toBe('Enter a valid email address');
    // Field rules run before the user name check, so a bad optional field stops the submission
    // without a request of this kind.
    expect(submitChecks(app.platform.http)).toEqual([]);

    typeInto('signup-phone', '+44 20 7946');
    typeInto('signup-email', '');
    // Closing the section takes its fields off the screen before the second submission, so their
    // rules no longer hold it back.
    press('signup-more-info');
    expect(screen.queryByTestId('signup-phone')).toBeNull();
    press('signup-submit');
    await settle();
    // The boxes keep what was saved while the fields were shown: the failed submit above.
    expect(bodiesTo(app.platform.http, '/signup')).toEqual([
      { name: 'Ann Lee', username: 'ann_01', password: 'Abcdefgh12', phone_number: '12ab', email: 'a@b.c' },
    ]);
  });

  it('ignores a second press while a submission runs', async () => {
    const app = await openSignUp();
    // The empty function gives the variable a callable start value. Typing the user name stores a
    // first resolver here and the submission's own check replaces it, so the later finish call
    // answers the submission.
    let finish: (reply: HttpAnswer) => void = () => undefined;
    app.platform.http.on('/username', () => new Promise<HttpAnswer>((resolve) => (finish = resolve)));
    fillRequired();
    press('signup-submit');
    await settle();
    expect(screen.getByTestId('signup-submit-busy')).toBeTruthy();
    press('signup-submit');
    // Leaving for the login screen is blocked during a submission as well, which the unchanged
    // stack confirms.
    press('signup-to-login');
    await settle();
    expect(screen.getByTestId('signup-to-login')).toBeDisabled();
    expect(submitChecks(app.platform.http)).toHaveLength(1);
    expect(app.stack()).toEqual(['SignUp']);
    // Any final verdict would do to end the submission; 409 also keeps the screen in place, so
    // that its buttons can be examined.
    finish(answer(409, {}));
    await settle();
    expect(screen.queryByTestId('signup-submit-busy')).toBeNull();
    expect(screen.getByTestId('signup-to-login')).not.toBeDisabled();
  });

  // Which field counts as last depends on the section: the confirmation while it is closed, the
  // birth day while it is open.
  it.each<{ section: 'closed' | 'open'; lastField: string; nextKeys: string[] }>([
    { section: 'closed', lastField: 'signup-confirm-password', nextKeys: ['signup-name', 'signup-username', 'signup-password'] },
    {
      section: 'open',
      lastField: 'signup-birth-day',
      nextKeys: ['signup-name', 'signup-username', 'signup-password', 'signup-confirm-password', 'signup-phone', 'signup-email'],
    },
  ])('with the section $section, "done" on the last field submits and every field before it offers "next"', async ({ section, lastField, nextKeys }) => {
    const app = await openSignUp();
    app.platform.http.on('/username', answer(200, {})).on('/signup', answer(201, {}));
    if (section === 'open') press('signup-more-info');
    fillRequired();
    // The field name is part of the compared pair so that a failure tells which field had the
    // wrong key.
    for (const field of nextKeys) expect([field, screen.getByTestId(field).props.returnKeyType]).toEqual([field, 'next']);
    expect(screen.getByTestId(lastField).props.returnKeyType).toBe('done');
    // Submitting from the last "next" field, the password or the email, must not register
    // anything; the same event on the last field then sends exactly one registration.
    fireEvent(screen.getByTestId(nextKeys[nextKeys.length - 1]!), 'submitEditing');
    await settle();
    expect(requestsTo(app.platform.http, '/signup')).toEqual([]);
    fireEvent(screen.getByTestId(lastField), 'submitEditing');
    await settle();
    expect(requestsTo(app.platform.http, '/signup')).toHaveLength(1);
    expect(app.stack()).toEqual(['Login']);
  });

  it('"Login" replaces the whole stack with the login screen', async () => {
    const app = await openSignUp();
    press('signup-to-login');
    await settle(1000);
    // The stack held SignUp before the press; a plain push would have left it underneath Login.
    expect(app.stack()).toEqual(['Login']);
  });
});
