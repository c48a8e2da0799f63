/*
 * Runs the login screen against fake HTTP, secure storage and Google sign-in, and checks what is
 * sent, shown and stored and which screen is left on the stack. A table covers a single press of
 * the login button with each scripted outcome; separate tests cover the token, double presses, the
 * overlay, notice timing, the keyboard and Google. A test opens the screen, scripts the answers it
 * needs, then types and presses. Timers are fake, so a test calls `settle` to let pending work and
 * time move on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { answer, type FakeHttp, type Handler } from '../../../test/fakes/fakeHttp';
import { renderScreen, type RenderedApp } from '../../../test/renderScreen';
import { googleCancelledCode, GoogleSignInFailure } from '../../platform/googleSignIn/types';
import { ClientFailure, FormatFailure, SocketFailure, TimeoutFailure, TlsFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import { fieldError, noticeText, press, settle, typeInto } from '../../../test/accountScreenDriver';

/**
 * The socket cause matters: with it the screen says "connect to the internet", while the table row
 * with a bare ClientFailure gives only "Network error". It is a function so that each use gets its
 * own error object.
 */
const offline = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));
/**
 * Ten code points, but 20 UTF-16 units by string length and 40 bytes in UTF-8.
 */
const emoji10 = '\u{1F600}'.repeat(10);
/**
 * The byte 0xff cannot occur in valid UTF-8, so strict decoding of this body has to fail.
 */
const notUtf8 = new Uint8Array([0x74, 0xff, 0x6b]);

/**
 * What a path can be scripted with: a ready answer, an error for a request that fails, or a
 * handler that decides when it is called.
 */
type Answer = HttpAnswer | Error | Handler;

/**
 * One press of the login button and its result. Without `typed` the plausible pair is entered;
 * without `login` or `probe` that path gets no scripted answer. A null notice means that none may
 * be showing, and `errorLine` is compared only in rows that end on Login.
 */
type Case = {
  name: string;
  typed?: [userName: string, password: string];
  login?: Answer;
  probe?: Answer;
  errorLine: string;
  notice: string | null;
  /** Requests sent, as "METHOD path". */
  sent: string[];
  endsOn: 'Login' | 'Main';
};

/**
 * Passes both field rules, so rows using it reach the network. The password has exactly 10
 * characters; the row with one fewer is refused before anything is sent.
 */
const plausible: [string, string] = ['user_1', 'Abcdefgh12'];
const loginSent = 'POST /login';
/**
 * The second request of a login, sent only after the first has delivered a token.
 */
const probeSent = 'GET /myprofile';

/**
 * The rows follow the flow: input refused before any request, then success and probe failures,
 * then failures of the login request itself. Where the flow stops shows in `sent`: nothing, the
 * login alone, or login and probe. The inline line and the notice are listed separately because
 * they can differ: refused input fills only the line, most probe failures only the notice, and a
 * probe answer that is not JSON fills both with different texts.
 */
const cases: Case[] = [
  { name: 'a hyphen in the user name', typed: ['user-1', 'Abcdefgh12'], errorLine: 'Username or Password is not correct!', notice: null, sent: [], endsOn: 'Login' },
  { name: 'a dot in the user name', typed: ['user.1', 'Abcdefgh12'], errorLine: 'Username or Password is not correct!', notice: null, sent: [], endsOn: 'Login' },
  { name: 'a space in the password', typed: ['user_1', 'Abcde fgh12'], errorLine: 'Username or Password is not correct!', notice: null, sent: [], endsOn: 'Login' },
  { name: 'a password of 9 code points', typed: ['user_1', 'Abcdefgh1'], errorLine: 'Username or Password is not correct!', notice: null, sent: [], endsOn: 'Login' },
  { name: 'success', login: answer(200, 'session-token'), probe: answer(200, { name: 'A' }), errorLine: '', notice: null, sent: [loginSent, probeSent], endsOn: 'Main' },
  {
    name: 'the emoji password of 10 code points',
    typed: ['user_1', emoji10],
    login: answer(200, 'session-token'),
    probe: answer(200, {}),
    errorLine: '',
    notice: null,
    sent: [loginSent, probeSent],
    endsOn: 'Main',
  },
  { name: '200 with an empty body', login: answer(200, ''), errorLine: '', notice: 'Internal client error - unable to store session', sent: [loginSent], endsOn: 'Login' },
  { name: 'the profile probe answers 401', login: answer(200, 'session-token'), probe: answer(401, { success: false }), errorLine: '', notice: 'Session expired. Please login again.', sent: [loginSent, probeSent], endsOn: 'Login' },
  { name: 'the profile probe answers 500', login: answer(200, 'session-token'), probe: answer(500, {}), errorLine: '', notice: 'Failed to load profile. Please try again.', sent: [loginSent, probeSent], endsOn: 'Login' },
  { name: 'the profile probe cannot connect', login: answer(200, 'session-token'), probe: offline(), errorLine: '', notice: 'connect to the internet', sent: [loginSent, probeSent], endsOn: 'Login' },
  { name: 'the profile probe times out', login: answer(200, 'session-token'), probe: new TimeoutFailure('late'), errorLine: '', notice: 'timeout', sent: [loginSent, probeSent], endsOn: 'Login' },
  { name: 'the profile probe answers a JSON array', login: answer(200, 'session-token'), probe: answer(200, []), errorLine: '', notice: 'error', sent: [loginSent, probeSent], endsOn: 'Login' },
  {
    name: 'the profile probe answers what is not JSON',
    login: answer(200, 'session-token'),
    probe: answer(200, '<html>'),
    errorLine: 'Data format error',
    notice: 'Unexpected response format. Please try again',
    sent: [loginSent, probeSent],
    endsOn: 'Login',
  },
  { name: '401', login: answer(401, 'Invalid credentials'), errorLine: 'Invalid credentials', notice: 'Invalid credentials', sent: [loginSent], endsOn: 'Login' },
  { name: '404', login: answer(404, 'User not found'), errorLine: 'User not found', notice: 'User not found', sent: [loginSent], endsOn: 'Login' },
  { name: '500', login: answer(500, ''), errorLine: 'Server error. Please try again later.', notice: 'Server error. Please try again later.', sent: [loginSent], endsOn: 'Login' },
  { name: '503', login: answer(503, ''), errorLine: 'Server error. Please try again later.', notice: 'Server error. Please try again later.', sent: [loginSent], endsOn: 'Login' },
  { name: '400', login: answer(400, ''), errorLine: 'Username or Password is not correct!', notice: 'Username or Password is not correct!', sent: [loginSent], endsOn: 'Login' },
  { name: '403', login: answer(403, ''), errorLine: 'Username or Password is not correct!', notice: 'Username or Password is not correct!', sent: [loginSent], endsOn: 'Login' },
  {
    name: 'a network failure',
    login: offline(),
    errorLine: 'Network error: connect to the internet',
    notice: 'Network error: connect to the internet',
    sent: [loginSent],
    endsOn: 'Login',
  },
  { name: 'a time-out', login: new TimeoutFailure('late'), errorLine: 'Network error: timeout', notice: 'Network error: timeout', sent: [loginSent], endsOn: 'Login' },
  {
    name: 'a client failure without a socket cause',
    login: new ClientFailure('stream reset'),
    errorLine: 'Network error',
    notice: 'Network connection failed. Please check your connection.',
    sent: [loginSent],
    endsOn: 'Login',
  },
  {
    name: '200 whose body is not UTF-8',
    login: answer(200, notUtf8, 'text/plain; charset=iso-8859-1'),
    errorLine: 'Data format error',
    notice: 'Unexpected response format. Please try again',
    sent: [loginSent],
    endsOn: 'Login',
  },
  {
    name: '401 whose body is not UTF-8',
    login: answer(401, notUtf8),
    errorLine: 'Data format error',
    notice: 'Unexpected response format. Please try again',
    sent: [loginSent],
    endsOn: 'Login',
  },
  {
    name: 'a TLS failure',
    login: new TlsFailure('certificate expired'),
    errorLine: 'An unexpected error occurred',
    notice: 'An unexpected error occurred. Please try again.',
    sent: [loginSent],
    endsOn: 'Login',
  },
  {
    name: 'a format failure raised by the transport',
    login: new FormatFailure('bad'),
    errorLine: 'Data format error',
    notice: 'Unexpected response format. Please try again',
    sent: [loginSent],
    endsOn: 'Login',
  },
];

/** Requests to the auth service; the main screen, once open, makes its own. */
function sentRequests(http: FakeHttp): string[] {
  // Only the path is kept, so a query string would not show: a GET of /myprofile?x=1 on this host
  // is listed as "GET /myprofile".
  return http.requests
    .filter((request) => request.url.startsWith('https://auth.test/'))
    .map((request) => `${request.method} ${new URL(request.url).pathname}`);
}

function script(http: FakeHttp, path: string, reply: Answer | undefined) {
  // Rows that stop early leave an answer undefined, and that path is then not registered at all.
  if (reply !== undefined) http.on(path, reply);
}

async function openLogin(): Promise<RenderedApp> {
  const app = renderScreen('Login');
  // Lets work started by the first render finish before the test types or presses anything.
  await settle();
  return app;
}

// Switched on before the screen is rendered, so that timers it starts are already under the test's
// control.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that fake time does not leak into the next test.
afterEach(() => jest.useRealTimers());

describe('the login handler', () => {
  it.each(cases)('$name', async ({ typed = plausible, login, probe, errorLine, notice, sent, endsOn }) => {
    const app = await openLogin();
    // Both answers are registered before the press, since the probe follows the login without
    // another step by the test.
    script(app.platform.http, '/login', login);
    script(app.platform.http, '/myprofile', probe);

    typeInto('login-username', typed[0]);
    typeInto('login-password', typed[1]);
    press('login-submit');
    await settle();

    expect(sentRequests(app.platform.http)).toEqual(sent);
    // The comparison covers the full stack, so a login screen left underneath the main one would
    // fail the row.
    expect(app.stack()).toEqual([endsOn]);
    // Once the main screen has replaced the login screen, its error line is no longer there to
    // look up.
    if (endsOn === 'Login') {
      expect(screen.getByTestId('login-error-line')).toHaveTextContent(errorLine);
      // The overlay must also go after a failure, or the form would stay out of reach for another
      // try.
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
    }
    expect(noticeText()).toBe(notice);
  });

  // The two fields are treated differently: the spaces around the user name are dropped, while the
  // trailing tab of the password is kept.
  it('sends the collapsed user name and the password exactly as typed, then probes with the stored token', async () => {
    const app = await openLogin();
    // The token has spaces at both ends and inside, so any trimming on the way to storage or into
    // the header would show.
    app.platform.http.on('/login', answer(200, ' tok en ')).on('/myprofile', answer(200, {}));
    typeInto('login-username', '  user_1 ');
    typeInto('login-password', 'Abcdefgh12\t');
    press('login-submit');
    await settle();

    const [login, probe] = app.platform.http.requests;
    expect(login).toMatchObject({ kind: 'request' });
    // Comparing the raw text also fixes the key order and the escaping; the typed tab appears as a
    // backslash and a t.
    expect(login && 'body' in login ? login.body : undefined).toBe('{"username":"user_1","password":"Abcdefgh12\\t"}');
    expect(login?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // Of the two spaces after "Bearer", one is the separator and the other is the first character
    // of the token.
    expect(probe?.headers).toEqual({ Authorization: 'Bearer  tok en ' });
    // Neither call has a time limit of its own.
    expect([login, probe].map((request) => (request && 'timeoutMs' in request ? request.timeoutMs : undefined))).toEqual([undefined, undefined]);
    expect(app.platform.secureStore.values.get('jwt')).toBe(' tok en ');
  });

  // The token is stored before the probe is sent, and a 401 from the probe does not remove it,
  // even though the user stays on the login screen.
  it('keeps the token stored when the probe answers 401', async () => {
    const app = await openLogin();
    app.platform.http.on('/login', answer(200, 'session-token')).on('/myprofile', answer(401, {}));
    typeInto('login-username', 'user_1');
    typeInto('login-password', 'Abcdefgh12');
    press('login-submit');
    await settle();
    expect(app.platform.secureStore.values.get('jwt')).toBe('session-token');
  });

  it('reports a token that cannot be stored', async () => {
    const app = await openLogin();
    app.platform.http.on('/login', answer(200, 'session-token'));
    // Set once the screen is open, so it is the storing of the new token that fails. No probe
    // answer is scripted, because the flow ends before the probe.
    app.platform.secureStore.failWith = new Error('keystore locked');
    typeInto('login-username', 'user_1');
    typeInto('login-password', 'Abcdefgh12');
    press('login-submit');
    await settle();
    expect(screen.getByTestId('login-error-line')).toHaveTextContent('An unexpected error occurred');
    expect(noticeText()).toBe('An unexpected error occurred. Please try again.');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('shows the field errors and sends nothing for empty fields', async () => {
    const app = await openLogin();
    // Three spaces count as empty, and the password field is left untouched, so both
    // required-field errors must appear after one press.
    typeInto('login-username', '   ');
    press('login-submit');
    await settle();
    expect(fieldError('login-username')).toBe('Username is required!');
    expect(fieldError('login-password')).toBe('Password is required!');
    // The full request list is compared here, not just the auth service's, so no request to
    // another host may slip through either.
    expect(app.platform.http.requests).toEqual([]);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('clears the error line at the next press', async () => {
    const app = await openLogin();
    // The body is empty, so the text "Invalid credentials" expected below comes from the app and
    // not from the server.
    app.platform.http.on('/login', answer(401, ''));
    typeInto('login-username', 'user_1');
    typeInto('login-password', 'Abcdefgh12');
    press('login-submit');
    await settle();
    expect(screen.getByTestId('login-error-line')).toHaveTextContent('Invalid credentials');
    // A do-nothing placeholder until the handler runs and stores the promise's resolve function
    // here. Calling `finish` therefore has an effect only after the request has been sent.
    let finish: (reply: HttpAnswer) => void = () => undefined;
    // Takes the place of the 401 answer for this path and stays open, so the screen can be
    // examined while the second login is still running.
    app.platform.http.on('/login', () => new Promise<HttpAnswer>((resolve) => (finish = resolve)));
    press('login-submit');
    await settle();
    // The overlay hides the form from normal queries at this moment, so hidden elements have to be
    // included. The old text must be gone before any new answer arrives.
    expect(screen.getByTestId('login-error-line', { includeHiddenElements: true })).toHaveTextContent('');
    finish(answer(404, ''));
    await settle();
    expect(screen.getByTestId('login-error-line')).toHaveTextContent('User not found');
  });

  it('shows the busy overlay while the request runs and starts one flow for a double press', async () => {
    const app = await openLogin();
    let finish: (reply: HttpAnswer) => void = () => undefined;
    app.platform.http.on('/login', () => new Promise<HttpAnswer>((resolve) => (finish = resolve)));
    typeInto('login-username', 'user_1');
    typeInto('login-password', 'Abcdefgh12');
    // The element is fetched before the first press, because afterwards the overlay hides it from
    // queries.
    const button = screen.getByTestId('login-submit');
    press('login-submit');
    // The overlay hides the form from touch and from assistive technology alike.
    expect(screen.queryByTestId('login-submit')).toBeNull();
    // Presses through the element held from before, which gets round the hidden form and tests the
    // guard against a second flow rather than the overlay.
    fireEvent.press(button);
    await settle();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    // One request after two presses shows that the second was dropped, not queued behind the
    // first.
    expect(app.platform.http.requests).toHaveLength(1);
    finish(answer(401, ''));
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('shows its Notice for 3 seconds', async () => {
    const app = await openLogin();
    app.platform.http.on('/login', answer(404, ''));
    typeInto('login-username', 'user_1');
    typeInto('login-password', 'Abcdefgh12');
    press('login-submit');
    await settle();
    // At 2,900 ms the notice is still within its 3 seconds; the further 600 ms below bring the
    // total to 3,500, past the end and the fade.
    await settle(2900);
    expect(noticeText()).toBe('User not found');
    // The bar fades in and out around its 3 seconds.
    await settle(600);
    expect(noticeText()).toBeNull();
    // The inline line stays.
    expect(screen.getByTestId('login-error-line')).toHaveTextContent('User not found');
  });

  it('leaves only the main screen on the stack after success', async () => {
    const app = await openLogin();
    app.platform.http.on('/login', answer(200, 'session-token')).on('/myprofile', answer(200, {}));
    typeInto('login-username', 'user_1');
    typeInto('login-password', 'Abcdefgh12');
    press('login-submit');
    // A full second passes so that later timers run too; the login screen must not come back or
    // remain under the main one.
    await settle(1000);
    expect(app.stack()).toEqual(['Main']);
  });
});

describe('the login screen', () => {
  it('logs in from the keyboard\'s "done" key on the password, once even with the button pressed too', async () => {
    const app = await openLogin();
    let finish: (reply: HttpAnswer) => void = () => undefined;
    // The login answer is held back while the probe's is ready at once, so the flow can complete
    // as soon as `finish` is called.
    app.platform.http.on('/login', () => new Promise<HttpAnswer>((resolve) => (finish = resolve))).on('/myprofile', answer(200, {}));
    typeInto('login-username', 'user_1');
    typeInto('login-password', 'Abcdefgh12');
    expect(screen.getByTestId('login-username').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('login-password').props.returnKeyType).toBe('done');
    const button = screen.getByTestId('login-submit');
    // React Native raises this event when the keyboard's return key is pressed. The button press
    // that follows arrives while that login is still running.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    fireEvent.press(button);
    await settle();
    // Only the login shows: the second trigger started nothing, and the probe waits for the token.
    expect(sentRequests(app.platform.http)).toEqual([loginSent]);
    finish(answer(200, 'session-token'));
    await settle(1000);
    expect(app.stack()).toEqual(['Main']);
  });

  it('replaces the whole stack with the sign-up screen', async () => {
    const app = await openLogin();
    press('login-to-signup');
    await settle(1000);
    // With SignUp alone on the stack, going back cannot return to the login screen.
    expect(app.stack()).toEqual(['SignUp']);
  });

  it('shows and hides the password with its toggle', async () => {
    await openLogin();
    typeInto('login-password', 'secret');
    // The password starts hidden, and two presses must bring it back to hidden, so the toggle
    // works in both directions.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    press('login-password-toggle');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    press('login-password-toggle');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    // The user name field is checked too, since both fields are built from the same component and
    // only one is marked secret.
    expect(screen.getByTestId('login-username').props.secureTextEntry).toBe(false);
  });
});

describe('Continue with Google', () => {

  it('covers the screen while it runs and opens the main screen', async () => {
    const app = await openLogin();
    let finish: (reply: HttpAnswer) => void = () => undefined;
    // The answer is held back so that the overlay can be seen before the sign-in completes.
    app.platform.http.on('/continue_with_google', () => new Promise<HttpAnswer>((resolve) => (finish = resolve)));
    press('login-google');
    await settle();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    // Here the token arrives in the `jwt` member of a JSON object, whereas /login sends it as the
    // plain body.
    finish(answer(200, { jwt: 'session-token' }));
    await settle(1000);
    expect(app.stack()).toEqual(['Main']);
    expect(app.platform.secureStore.values.get('jwt')).toBe('session-token');
    // No profile probe on this path.
    expect(sentRequests(app.platform.http)).toEqual(['POST /continue_with_google']);
  });

  it('shows one 4-second Notice, no inline line, and clears the overlay', async () => {
    const app = await openLogin();
    // Putting a failure where the account would be makes the Google step itself fail, so no HTTP
    // answer needs scripting.
    app.platform.googleSignIn.account = new GoogleSignInFailure(googleCancelledCode);
    press('login-google');
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // A Google failure is reported by the notice alone; the inline line belongs to the password
    // login and must stay empty.
    expect(screen.getByTestId('login-error-line')).toHaveTextContent('');
    // At 3,900 ms the notice is still within its 4 seconds, longer than the 3 of a login notice;
    // 600 ms more take it to 4,500 and past its fade.
    await settle(3900);
    expect(noticeText()).toBe('Google sign-in was cancelled. Check your internet connection.');
    await settle(600);
    expect(noticeText()).toBeNull();
    expect(app.stack()).toEqual(['Login']);
  });
});
