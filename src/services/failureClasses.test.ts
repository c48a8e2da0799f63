import { ClientFailure, FormatFailure, SocketFailure, TimeoutFailure, TlsFailure, fromTransportError } from '../platform/http/failures';
import { InternalFailure } from './failureClasses';
import {
  appDetailLoadTexts,
  createFailureTexts,
  deleteFailureTexts,
  loginFailureTexts,
  profileFailureTexts,
  signUpFailureTexts,
  signUpVerdictText,
  textFor,
  updateFailureTexts,
} from './failureTexts';
import { asServiceResult } from './serviceResult';

const socketInClient = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));
const failures = {
  socket: () => new SocketFailure('connection refused'),
  socketInClient,
  client: () => new ClientFailure('connection closed early'),
  timeout: () => new TimeoutFailure('no answer in 30000 ms'),
  format: () => new FormatFailure('not JSON'),
  internal: () => new TypeError("Cannot read properties of undefined (reading 'length')"),
  state: () => new InternalFailure('state error'),
  tls: () => new TlsFailure('certificate expired'),
  other: () => new Error('storage failure'),
};
type FailureName = keyof typeof failures;

describe('texts by flow', () => {
  const flows = {
    login: (failure: unknown) => textFor(failure, loginFailureTexts).inline,
    signUp: (failure: unknown) => textFor(failure, signUpFailureTexts).inline,
    appDetail: (failure: unknown) => textFor(failure, appDetailLoadTexts),
    delete: (failure: unknown) => textFor(failure, deleteFailureTexts),
    update: (failure: unknown) => textFor(failure, updateFailureTexts),
    profile: (failure: unknown) => textFor(failure, profileFailureTexts),
    create: (failure: unknown) => textFor(failure, createFailureTexts),
    signUpVerdict: signUpVerdictText,
  };
  const cases: [keyof typeof flows, FailureName, string][] = [
    ['login', 'socket', 'No internet connection'],
    ['login', 'socketInClient', 'No internet connection'],
    ['login', 'client', 'Network error'],
    ['login', 'timeout', 'Request timeout'],
    ['login', 'format', 'Data format error'],
    ['login', 'internal', 'An unexpected error occurred'],
    ['login', 'tls', 'An unexpected error occurred'],
    ['signUp', 'format', 'An unexpected error occurred'],
    ['signUp', 'socketInClient', 'No internet connection'],
    ['appDetail', 'socketInClient', 'Please check your internet connection'],
    ['appDetail', 'client', 'Network connection failed. Please check your connection.'],
    ['appDetail', 'format', 'Unexpected response format. Please try again'],
    // Delete and update test client failure first, so flight mode reads as a client failure.
    ['delete', 'socketInClient', 'Network connection failed. Please check your connection.'],
    ['delete', 'socket', 'No internet connection. Please check your network settings.'],
    ['delete', 'timeout', 'Request timed out. Please try again.'],
    ['delete', 'format', 'An unexpected error occurred. Please try again.'],
    ['update', 'socketInClient', 'Network error. Please check your internet connection.'],
    ['update', 'socket', 'Network unavailable. Please check your connection.'],
    ['update', 'timeout', 'Request timeout. Please try again.'],
    ['profile', 'socketInClient', 'No internet connection. Please check your network.'],
    ['profile', 'format', 'Invalid response from server.'],
    ['profile', 'other', 'Something went wrong. Please try again later.'],
    ['create', 'timeout', 'Internet Connection Error.'],
    ['signUpVerdict', 'socketInClient', 'No internet connection'],
    ['signUpVerdict', 'client', 'Network error: connection closed early'],
    ['signUpVerdict', 'timeout', 'Request timeout'],
    ['signUpVerdict', 'other', 'Unexpected error: storage failure'],
  ];
  it.each(cases)('%s flow, %s failure: %s', (flow, failure, expected) => {
    expect(flows[flow](failures[failure]())).toBe(expected);
  });
});

describe('the login calls as a ServiceResult', () => {
  const cases: [FailureName, { status: number; payload: string } | 'passes on'][] = [
    ['socket', { status: -1, payload: 'connect to the internet' }],
    ['socketInClient', { status: -1, payload: 'connect to the internet' }],
    ['timeout', { status: -1, payload: 'timeout' }],
    ['internal', { status: -1, payload: 'error' }],
    ['state', { status: -1, payload: 'error' }],
    ['client', 'passes on'],
    ['format', 'passes on'],
    ['other', 'passes on'],
  ];
  it.each(cases)('%s failure → %j', async (name, expected) => {
    const failure = failures[name]();
    const result = asServiceResult(async () => {
      throw failure;
    });
    if (expected === 'passes on') await expect(result).rejects.toBe(failure);
    else await expect(result).resolves.toEqual(expected);
  });

  it('keeps an answer of any status', async () => {
    await expect(asServiceResult(async () => ({ status: 500, payload: 'down' }))).resolves.toEqual({ status: 500, payload: 'down' });
  });
});

describe('platform errors at the HTTP seam', () => {
  it.each([
    ['React Native', new TypeError('Network request failed')],
    ['browsers', new TypeError('Failed to fetch')],
    ['expo/fetch', Object.assign(new Error('java.net.ConnectException: Failed to connect'), { name: 'FetchError' })],
  ])('a %s network failure is a client failure carrying a socket cause', (_, error) => {
    const failure = fromTransportError(error);
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).socketCause).toBeInstanceOf(SocketFailure);
  });

  it('a certificate failure is neither socket nor client failure', () => {
    expect(fromTransportError(new Error('SSLHandshakeException: certificate not trusted'))).toBeInstanceOf(TlsFailure);
  });
});
