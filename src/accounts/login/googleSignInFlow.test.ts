/*
 * Runs googleSignIn against in-memory fakes and judges it by what leaves the flow: the notices
 * shown, the HTTP requests sent, the navigator resets and the stored token. The failing outcomes
 * sit in one table, where a row makes a fake misbehave and a shared test body checks the result.
 * Separate tests cover success, a token that does not read back, and the initialised flag. State
 * lives in the rig a test builds for itself, so arrangements have to be made on that rig before
 * the flow is called.
 */
import { fakeGoogleSignIn, type FakeGoogleSignIn } from '../../../test/fakes/fakeGoogleSignIn';
import { answer, fakeHttp, type FakeHttp } from '../../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../../test/fakes/memorySecureStore';
import { testConfig } from '../../../test/testConfig';
import { googleCancelledCode, GoogleSignInFailure } from '../../platform/googleSignIn/types';
import { ClientFailure, SocketFailure, TimeoutFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import { InternalFailure } from '../../services/failureClasses';
import type { Notice } from '../../services/notice/notice';
import type { RouteName, RouteParams } from '../../navigation/routes';
import { createSessionStore, type SessionStore } from '../../session/sessionStore';
import { googleSignIn, type GoogleSignInContext } from './googleSignInFlow';

/**
 * The expected texts are spelled out here instead of imported from failureTexts, so a changed
 * wording in the flow's tables makes these tests fail.
 */
const cancelled = 'Google sign-in was cancelled. Check your internet connection.';
const facilityFailed = "Couldn't complete Google sign-in. Please try again. Check your internet connection.";
/**
 * Comes from the inner catch of accessTokenFor, which shows the notice and returns null. That is
 * why a GoogleSignInFailure during authorisation gives this text, while the same class thrown by
 * authenticate reaches the outer catch and gives facilityFailed.
 */
const noAuthentication = "Couldn't complete authentication. Please try again.";
const somethingWrong = 'Something went wrong. Please try again.';
const serverTrouble = 'Our server is facing issues. Please try again later.';
/**
 * A socket failure wrapped in a client failure, built anew on each call. The exchange row expects
 * the same text for this wrapped form as the authentication row expects for a bare SocketFailure.
 */
const offline = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));

/**
 * The fakes and arrays here are the same objects the context holds, so a test can change a fake
 * after building the rig and the flow sees the change.
 */
type Rig = {
  context: GoogleSignInContext;
  google: FakeGoogleSignIn;
  http: FakeHttp;
  store: ReturnType<typeof memorySecureStore>;
  notices: Notice[];
  resets: string[];
};

/**
 * Without an argument the real session store runs over the memory store, so store.values shows
 * what was written. A session passed in replaces it, and the token then no longer passes through
 * store.
 */
function rig(session?: Pick<SessionStore, 'readToken' | 'writeToken'>): Rig {
  const google = fakeGoogleSignIn();
  const http = fakeHttp();
  const store = memorySecureStore();
  const notices: Notice[] = [];
  const resets: string[] = [];
  return {
    google,
    http,
    store,
    notices,
    resets,
    context: {
      google,
      service: { http, config: testConfig },
      config: testConfig,
      session: session ?? createSessionStore(store),
      navigator: {
        reset<Name extends RouteName>(name: Name, ...params: RouteParams<Name>) {
          // A bare name means no parameters. Otherwise the whole rest array is serialised, so one
          // parameter { id: 1 } is recorded as the name followed by [{"id":1}].
          resets.push(params.length === 0 ? name : `${name} ${JSON.stringify(params)}`);
        },
      },
      notify: (notice) => void notices.push(notice),
      initialised: { value: false },
    },
  };
}

type Case = {
  name: string;
  arrange: (rig: Rig) => void;
  /**
   * Null would mean that no notice may appear.
   */
  notice: string | null;
  /**
   * Whether the exchange request must have gone out; false shows that the flow stopped before it.
   */
  exchanged: boolean;
};

/**
 * Takes the reply while the table is built and returns the function that later registers it on the
 * rig of the running test, because no rig exists yet at table time.
 */
const exchangeAnswers = (reply: HttpAnswer | Error) => (r: Rig) => void r.http.on('/continue_with_google', reply);

/**
 * Rows differ by where the flow fails and which catch handles it. For a 200 answer the order of
 * checks matters: a missing, null or empty jwt is caught first and blamed on the server, whereas
 * 42 passes that check, fails the string check and ends as an InternalFailure with the general
 * text.
 */
const cases: Case[] = [
  { name: 'the user closes the chooser', arrange: (r) => (r.google.account = new GoogleSignInFailure(googleCancelledCode)), notice: cancelled, exchanged: false },
  { name: 'the chooser fails with another code', arrange: (r) => (r.google.account = new GoogleSignInFailure('7')), notice: facilityFailed, exchanged: false },
  { name: 'initialisation fails in the facility', arrange: (r) => (r.google.initialiseFailure = new GoogleSignInFailure('unavailable')), notice: facilityFailed, exchanged: false },
  { name: 'initialisation fails otherwise', arrange: (r) => (r.google.initialiseFailure = new Error('boom')), notice: somethingWrong, exchanged: false },
  { name: 'authentication cannot connect', arrange: (r) => (r.google.account = new SocketFailure('dns')), notice: 'No internet connection. Please try again.', exchanged: false },
  { name: 'authentication times out', arrange: (r) => (r.google.account = new TimeoutFailure('late')), notice: 'Network timeout. Please try again.', exchanged: false },
  { name: 'no authorisation', arrange: (r) => (r.google.authorisation = null), notice: noAuthentication, exchanged: false },
  { name: 'an authorisation without a token', arrange: (r) => (r.google.authorisation = { accessToken: null }), notice: noAuthentication, exchanged: false },
  { name: 'an authorisation with an empty token', arrange: (r) => (r.google.authorisation = { accessToken: '' }), notice: noAuthentication, exchanged: false },
  { name: 'authorisation fails in the facility', arrange: (r) => (r.google.authorisation = new GoogleSignInFailure('4')), notice: noAuthentication, exchanged: false },
  { name: 'authorisation cannot connect', arrange: (r) => (r.google.authorisation = offline()), notice: noAuthentication, exchanged: false },
  { name: 'authorisation meets an internal error', arrange: (r) => (r.google.authorisation = new InternalFailure('bug')), notice: somethingWrong, exchanged: false },
  { name: 'exchange 200 with jwt ""', arrange: exchangeAnswers(answer(200, { jwt: '' })), notice: serverTrouble, exchanged: true },
  { name: 'exchange 200 without jwt', arrange: exchangeAnswers(answer(200, { token: 'x' })), notice: serverTrouble, exchanged: true },
  { name: 'exchange 200 with jwt null', arrange: exchangeAnswers(answer(200, { jwt: null })), notice: serverTrouble, exchanged: true },
  { name: 'exchange 200 with a numeric jwt', arrange: exchangeAnswers(answer(200, { jwt: 42 })), notice: somethingWrong, exchanged: true },
  { name: 'exchange 200 that is not JSON', arrange: exchangeAnswers(answer(200, 'tok', 'text/plain')), notice: somethingWrong, exchanged: true },
  { name: 'exchange 200 with a JSON array', arrange: exchangeAnswers(answer(200, ['tok'])), notice: somethingWrong, exchanged: true },
  { name: 'exchange 400', arrange: exchangeAnswers(answer(400, {})), notice: 'Authentication failed. Please try again.', exchanged: true },
  { name: 'exchange 401', arrange: exchangeAnswers(answer(401, {})), notice: 'Authentication failed. Please try again.', exchanged: true },
  { name: 'exchange 403', arrange: exchangeAnswers(answer(403, {})), notice: 'Authentication failed. Please try again.', exchanged: true },
  { name: 'exchange 500', arrange: exchangeAnswers(answer(500, {})), notice: serverTrouble, exchanged: true },
  { name: 'exchange 502', arrange: exchangeAnswers(answer(502, '')), notice: serverTrouble, exchanged: true },
  { name: 'exchange cannot connect', arrange: exchangeAnswers(offline()), notice: 'No internet connection. Please try again.', exchanged: true },
  { name: 'exchange times out', arrange: exchangeAnswers(new TimeoutFailure('late')), notice: 'Connection timed out. Please try again.', exchanged: true },
  // A token that no request can carry is refused before it is stored.
  ...[
    ['a line break', 'session\r\nX-Injected: 1'],
    ['a NUL', 'session\u0000'],
    ['a tab', 'ses\tsion'],
    ['DEL', 'session\u007f'],
    ['a letter outside ASCII', 'séssion'],
  ].map(([what, jwt]) => ({
    name: `exchange 200 with a jwt holding ${what}`,
    arrange: (r: Rig) => {
      r.http.on('/continue_with_google', answer(200, { jwt }));
      // Guards the order of check and write. If the flow tried to store the token, this error
      // would surface as the general text, as in the last row, and the expected message would not
      // match.
      r.store.failWith = new Error('nothing may be stored');
    },
    notice: 'Internal client error - unable to store session. Please update your app.',
    exchanged: true,
  })),
  {
    name: 'the token cannot be stored',
    // Here the token itself is acceptable, so writeToken is reached and its rejection lands in the
    // catch of googleExchange.
    arrange: (r) => {
      r.http.on('/continue_with_google', answer(200, { jwt: 'session' }));
      r.store.failWith = new Error('keystore locked');
    },
    notice: somethingWrong,
    exchanged: true,
  },
];

describe('Google sign-in', () => {
  it.each(cases)('$name', async ({ arrange, notice, exchanged }) => {
    const r = rig();
    arrange(r);
    await googleSignIn(r.context);
    // Comparing the whole array also rules out a second notice, for example one from the exchange
    // and another from the outer catch.
    expect(r.notices).toEqual(notice === null ? [] : [{ text: notice, durationMs: 4000 }]);
    // A count of exactly 1 also shows that a failed exchange is not retried.
    expect(r.http.requests.length).toBe(exchanged ? 1 : 0);
    expect(r.resets).toEqual([]);
  });

  it('trades the access token for the session token, stores it and opens the main screen', async () => {
    const r = rig();
    const picked = { id: 'g-2', email: 'picked@example.com', displayName: null, photoUrl: null };
    r.google.account = picked;
    // The outer and inner spaces must survive to the store, so trimming the jwt anywhere would
    // break this test. The extra field must be ignored.
    r.http.on('/continue_with_google', answer(200, { jwt: ' session token ', other: 1 }));
    await googleSignIn(r.context);
    expect(r.google.initialisedWith).toEqual([testConfig.googleClientId]);
    expect(r.google.scopesAsked).toEqual([['email', 'https://www.googleapis.com/auth/userinfo.profile']]);
    // The account returned by authenticate has to be the one handed on to authoriseScopes.
    expect(r.google.accountsAsked).toEqual([picked]);
    expect(r.http.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: 'https://auth.test/continue_with_google',
        body: '{"access_token":"google-access-token"}',
        timeoutMs: 10_000,
      }),
    ]);
    // Checked for exact equality, unlike the request fields above, so an added Authorization
    // header would fail: there is no session token yet at this point.
    expect(r.http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(r.store.values.get('jwt')).toBe(' session token ');
    expect(r.resets).toEqual(['Main']);
    expect(r.notices).toEqual([]);
  });

  it('reports a token that does not read back', async () => {
    const written: string[] = [];
    // The write succeeds but the read gives null, so the flow passes the bearer check, fails
    // isSignedInToken and falls through to the storage message.
    const r = rig({ writeToken: async (token) => void written.push(token), readToken: async () => null });
    r.http.on('/continue_with_google', answer(200, { jwt: 'session' }));
    await googleSignIn(r.context);
    // The write did happen, which sets this outcome apart from the refused tokens that end with
    // the same text.
    expect(written).toEqual(['session']);
    expect(r.notices).toEqual([{ text: 'Internal client error - unable to store session. Please update your app.', durationMs: 4000 }]);
    expect(r.resets).toEqual([]);
  });

  it('initialises once per process after a success, and again after a failed initialisation', async () => {
    // One rig serves all three calls, because the flag under test lives in its context and must
    // outlast a single call.
    const first = rig();
    first.google.initialiseFailure = new GoogleSignInFailure('unavailable');
    await googleSignIn(first.context);
    first.google.initialiseFailure = null;
    // The 401 ends the later runs without a session. It also shows that a failed exchange leaves
    // the flag set, since initialisation had already succeeded.
    first.http.on('/continue_with_google', answer(401, {}));
    await googleSignIn(first.context);
    await googleSignIn(first.context);
    // Call one tries to initialise and fails, call two initialises and sets the flag, call three
    // skips the step: two attempts in three calls.
    expect(first.google.initialisedWith).toHaveLength(2);
    // The first call never reached the chooser, so only calls two and three count.
    expect(first.google.authenticateCount).toBe(2);
    expect(first.context.initialised.value).toBe(true);
  });
});
