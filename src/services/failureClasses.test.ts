/*
 * Feeds one sample of each failure kind to the text tables of the sign-in, account and app flows
 * and checks the words, or the decision, that come out. The expected table is crossed with the
 * samples, so every pair of flow and failure is a test of its own. The later suites check which
 * failures asServiceResult turns into a result and which it rethrows, and how fromTransportError
 * sorts the errors a platform raises.
 */
import {
  ClientFailure,
  FormatFailure,
  RequestBuildFailure,
  SocketFailure,
  TimeoutFailure,
  TlsFailure,
  fromTransportError,
} from '../platform/http/failures';
import { InternalFailure, pickByClass } from './failureClasses';
import {
  appDetailLoadTexts,
  availabilityQuietClasses,
  createFailureTexts,
  deleteFailureTexts,
  googleSignInTexts,
  loginFailureTexts,
  profileFailureTexts,
  signUpFailureTexts,
  signUpVerdictText,
  textFor,
  updateFailureTexts,
} from './failureTexts';
import { asServiceResult } from './serviceResult';

/**
 * The shape a lost network takes after fromTransportError: a client failure with a socket failure
 * as its cause. Flows that test the socket class first and flows that test the client class first
 * give it different texts.
 */
const socketInClient = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));
/**
 * Each sample is a function, so every case gets a fresh failure and none shares an instance with
 * another test.
 */
const failures = {
  socket: () => new SocketFailure('connection refused'),
  socketInClient,
  // No socket cause here, so this one matches the client class alone.
  client: () => new ClientFailure('connection closed early'),
  timeout: () => new TimeoutFailure('no answer in 30000 ms'),
  format: () => new FormatFailure('not JSON'),
  // A plain TypeError, as the runtime throws for a property read on undefined. Each flow is
  // expected to treat it like the InternalFailure below; only the sign-up verdict differs, because
  // it quotes the message.
  internal: () => new TypeError("Cannot read properties of undefined (reading 'length')"),
  state: () => new InternalFailure('state error'),
  // Expected to land where the plain Error below lands in each flow, so a bad certificate gets no
  // wording of its own. The verdict alone shows the difference, again through the quoted message.
  tls: () => new TlsFailure('certificate expired'),
  other: () => new Error('storage failure'),
};
/**
 * Taken from the samples' own keys, so a sample added above fails the type check until every flow
 * in the expected table has a text for it.
 */
type FailureName = keyof typeof failures;

describe('texts by flow', () => {
  // Every flow's table, row by row, for every kind of failure. A socket failure inside the
  // client belongs to two classes, so the columns differ where a flow tests one first.
  const flows = {
    // One lookup gives both a notice and an inline text. They are listed as two flows so that a
    // mistake in either shows up under its own name.
    loginNotice: (failure: unknown) => textFor(failure, loginFailureTexts).notice,
    loginLine: (failure: unknown) => textFor(failure, loginFailureTexts).inline,
    signUpNotice: (failure: unknown) => textFor(failure, signUpFailureTexts).notice,
    signUpLine: (failure: unknown) => textFor(failure, signUpFailureTexts).inline,
    signUpVerdict: signUpVerdictText,
    // This flow has a list of classes and no texts: a failure that matches none of them gives
    // undefined, written here as 'passes on'.
    availability: (failure: unknown) => (pickByClass(failure, availabilityQuietClasses) === undefined ? 'passes on' : 'quiet'),
    // Google sign-in has a table for each stage, and their words differ: a timeout reads 'Network
    // timeout' for the whole and 'Connection timed out' for the exchange.
    googleWhole: (failure: unknown) => textFor(failure, googleSignInTexts.whole),
    // The access token table may have no text for a failure, as for internal and state; the
    // fallback turns that into a word the expected table can hold.
    googleToken: (failure: unknown) => textFor(failure, googleSignInTexts.accessToken) ?? 'passes on',
    googleExchange: (failure: unknown) => textFor(failure, googleSignInTexts.exchange),
    appDetail: (failure: unknown) => textFor(failure, appDetailLoadTexts),
    delete: (failure: unknown) => textFor(failure, deleteFailureTexts),
    update: (failure: unknown) => textFor(failure, updateFailureTexts),
    profile: (failure: unknown) => textFor(failure, profileFailureTexts),
    create: (failure: unknown) => textFor(failure, createFailureTexts),
  };
  type Flow = keyof typeof flows;
  // The texts are written out here and not imported from the tables, so a changed word in a table
  // makes a test fail.
  const unexpected = 'An unexpected error occurred. Please try again.';
  const somethingWrong = 'Something went wrong. Please try again.';
  const tokenFailed = "Couldn't complete authentication. Please try again.";
  // The nested Record asks for every flow and every failure, so a forgotten cell is a type error
  // and not a case that silently goes missing. To see test order at work, compare socket with
  // socketInClient: they agree under loginNotice and differ under delete and update.
  const expected: Record<Flow, Record<FailureName, string>> = {
    loginNotice: {
      socket: 'Please check your internet connection',
      socketInClient: 'Please check your internet connection',
      client: 'Network connection failed. Please check your connection.',
      timeout: 'Request took too long. Please try again',
      format: 'Unexpected response format. Please try again',
      internal: unexpected,
      state: unexpected,
      tls: unexpected,
      other: unexpected,
    },
    loginLine: {
      socket: 'No internet connection',
      socketInClient: 'No internet connection',
      client: 'Network error',
      timeout: 'Request timeout',
      format: 'Data format error',
      internal: 'An unexpected error occurred',
      state: 'An unexpected error occurred',
      tls: 'An unexpected error occurred',
      other: 'An unexpected error occurred',
    },
    // No bad-format arm: a format failure falls to the last one.
    signUpNotice: {
      socket: 'Please check your internet connection',
      socketInClient: 'Please check your internet connection',
      client: 'Network connection failed. Please check your connection.',
      timeout: 'Request took too long. Please try again',
      format: unexpected,
      internal: unexpected,
      state: unexpected,
      tls: unexpected,
      other: unexpected,
    },
    signUpLine: {
      socket: 'No internet connection',
      socketInClient: 'No internet connection',
      client: 'Network error',
      timeout: 'Request timeout',
      format: 'An unexpected error occurred',
      internal: 'An unexpected error occurred',
      state: 'An unexpected error occurred',
      tls: 'An unexpected error occurred',
      other: 'An unexpected error occurred',
    },
    signUpVerdict: {
      socket: 'No internet connection',
      socketInClient: 'No internet connection',
      client: 'Network error: connection closed early',
      timeout: 'Request timeout',
      format: 'Unexpected error: not JSON',
      internal: "Unexpected error: Cannot read properties of undefined (reading 'length')",
      state: 'Unexpected error: state error',
      tls: 'Unexpected error: certificate expired',
      other: 'Unexpected error: storage failure',
    },
    availability: {
      socket: 'quiet',
      socketInClient: 'quiet',
      client: 'passes on',
      timeout: 'quiet',
      format: 'passes on',
      internal: 'quiet',
      state: 'quiet',
      tls: 'passes on',
      other: 'passes on',
    },
    googleWhole: {
      socket: 'No internet connection. Please try again.',
      socketInClient: 'No internet connection. Please try again.',
      client: somethingWrong,
      timeout: 'Network timeout. Please try again.',
      format: somethingWrong,
      internal: somethingWrong,
      state: somethingWrong,
      tls: somethingWrong,
      other: somethingWrong,
    },
    googleToken: {
      socket: tokenFailed,
      socketInClient: tokenFailed,
      client: tokenFailed,
      timeout: tokenFailed,
      format: tokenFailed,
      internal: 'passes on',
      state: 'passes on',
      tls: tokenFailed,
      other: tokenFailed,
    },
    googleExchange: {
      socket: 'No internet connection. Please try again.',
      socketInClient: 'No internet connection. Please try again.',
      client: somethingWrong,
      timeout: 'Connection timed out. Please try again.',
      format: somethingWrong,
      internal: somethingWrong,
      state: somethingWrong,
      tls: somethingWrong,
      other: somethingWrong,
    },
    appDetail: {
      socket: 'Please check your internet connection',
      socketInClient: 'Please check your internet connection',
      client: 'Network connection failed. Please check your connection.',
      timeout: 'Request took too long. Please try again',
      format: 'Unexpected response format. Please try again',
      internal: unexpected,
      state: unexpected,
      tls: unexpected,
      other: unexpected,
    },
    // Client failure is tested first, so flight mode reads as a client failure.
    delete: {
      socket: 'No internet connection. Please check your network settings.',
      socketInClient: 'Network connection failed. Please check your connection.',
      client: 'Network connection failed. Please check your connection.',
      timeout: 'Request timed out. Please try again.',
      format: unexpected,
      internal: unexpected,
      state: unexpected,
      tls: unexpected,
      other: unexpected,
    },
    update: {
      socket: 'Network unavailable. Please check your connection.',
      socketInClient: 'Network error. Please check your internet connection.',
      client: 'Network error. Please check your internet connection.',
      timeout: 'Request timeout. Please try again.',
      format: unexpected,
      internal: unexpected,
      state: unexpected,
      tls: unexpected,
      other: unexpected,
    },
    profile: {
      socket: 'No internet connection. Please check your network.',
      socketInClient: 'No internet connection. Please check your network.',
      client: 'Something went wrong. Please try again later.',
      timeout: 'Request timed out. Please try again.',
      format: 'Invalid response from server.',
      internal: 'Something went wrong. Please try again later.',
      state: 'Something went wrong. Please try again later.',
      tls: 'Something went wrong. Please try again later.',
      other: 'Something went wrong. Please try again later.',
    },
    create: {
      socket: 'Internet Connection Error.',
      socketInClient: 'Internet Connection Error.',
      client: 'Internet Connection Error.',
      timeout: 'Internet Connection Error.',
      format: 'Internet Connection Error.',
      internal: 'Internet Connection Error.',
      state: 'Internet Connection Error.',
      tls: 'Internet Connection Error.',
      other: 'Internet Connection Error.',
    },
  };
  // Crosses 14 flows with 9 failures into 126 cases. The as const keeps each entry a tuple, so the
  // test's parameters hold their separate types.
  const cases = (Object.keys(expected) as Flow[]).flatMap((flow) =>
    (Object.keys(failures) as FailureName[]).map((failure) => [flow, failure, expected[flow][failure]] as const),
  );
  // The sample is built inside the test, and toBe compares the whole text, so even a changed full
  // stop counts.
  it.each(cases)('%s flow, %s failure: %s', (flow, failure, text) => {
    expect(flows[flow](failures[failure]())).toBe(text);
  });

  // Nothing was sent, so no flow may call it a lost network: it is an argument error.
  it.each(Object.keys(expected) as Flow[])('%s flow: a request that could not be built reads as a state error', (flow) => {
    // The state column serves as the expectation, so a new flow needs no extra row here. For the
    // verdict, 'state error' inside 'Unexpected error: state error' is replaced by this failure's
    // message; the other texts do not contain those words, and replace leaves them as they are.
    const failure = fromTransportError(new RequestBuildFailure('The Authorization header holds a character no request can carry'));
    // The verdict quotes the failure's own text.
    expect(flows[flow](failure)).toBe(expected[flow].state.replace('state error', failure.message));
  });
});

describe('the login calls as a ServiceResult', () => {
  // The failures that become noAnswer here are the ones the availability flow keeps quiet about:
  // socket, timeout and internal kinds. The reason separates them, and a client failure without a
  // socket cause is passed on like an unknown error.
  const cases: [FailureName, { kind: 'noAnswer'; reason: string } | 'passes on'][] = [
    ['socket', { kind: 'noAnswer', reason: 'connect to the internet' }],
    ['socketInClient', { kind: 'noAnswer', reason: 'connect to the internet' }],
    ['timeout', { kind: 'noAnswer', reason: 'timeout' }],
    ['internal', { kind: 'noAnswer', reason: 'error' }],
    ['state', { kind: 'noAnswer', reason: 'error' }],
    ['client', 'passes on'],
    ['format', 'passes on'],
    ['other', 'passes on'],
  ];
  // Both outcomes share one table, so the expected value decides whether the promise must resolve
  // or reject.
  it.each(cases)('%s failure → %j', async (name, expected) => {
    const failure = failures[name]();
    // The call is handed over as a function, so asServiceResult starts it itself and its failure
    // arrives as a rejection.
    const result = asServiceResult(async () => {
      throw failure;
    });
    // toBe asks for the very same object: a failure passed on must not be wrapped or copied, or
    // callers further up could no longer pick a text by its class.
    if (expected === 'passes on') await expect(result).rejects.toBe(failure);
    else await expect(result).resolves.toEqual(expected);
  });

  it('a request that could not be built is no answer with "error", not "connect to the internet"', async () => {
    // Thrown as it is, without going through fromTransportError first, so asServiceResult has to
    // cope with this class directly.
    const result = asServiceResult(async () => {
      throw new RequestBuildFailure('The Authorization header holds a character no request can carry');
    });
    await expect(result).resolves.toEqual({ kind: 'noAnswer', reason: 'error' });
  });

  it('keeps an answer of any status', async () => {
    // A 500 is still an answer: status and payload come back untouched beside the kind, and
    // judging the status is left to the caller.
    await expect(asServiceResult(async () => ({ status: 500, payload: 'down' }))).resolves.toEqual({ kind: 'answered', status: 500, payload: 'down' });
  });
});

describe('platform errors at the HTTP seam', () => {
  // The first two are TypeErrors, the same class as the internal sample above, so they must be
  // converted before a flow picks its text. The third is a plain Error with only its name and
  // message to go by.
  it.each([
    ['React Native', new TypeError('Network request failed')],
    ['browsers', new TypeError('Failed to fetch')],
    ['expo/fetch', Object.assign(new Error('java.net.ConnectException: Failed to connect'), { name: 'FetchError' })],
  ])('a %s network failure is a client failure carrying a socket cause', (_, error) => {
    const failure = fromTransportError(error);
    expect(failure).toBeInstanceOf(ClientFailure);
    // The cause is what makes this read as a missing connection: with it the login notice says to
    // check the internet connection, without it the network connection failed. The cast is there
    // because toBeInstanceOf does not narrow the type.
    expect((failure as ClientFailure).socketCause).toBeInstanceOf(SocketFailure);
  });

  it('a certificate failure is neither socket nor client failure', () => {
    // Kept apart from the network failures so that a refused certificate is not reported to the
    // user as a lost connection; the login notice, for one, gives the unexpected error text
    // instead.
    expect(fromTransportError(new Error('SSLHandshakeException: certificate not trusted'))).toBeInstanceOf(TlsFailure);
  });
});
