// The Android facility over the library, with the library's native half replaced.
import { googleSignIn } from './index';
import { googleCancelledCode, GoogleSignInFailure, type GoogleAccount } from './types';

const profileScope = 'https://www.googleapis.com/auth/userinfo.profile';

/**
 * The state behind the mocked library. Its methods read these fields when they are called, so a
 * test can change them after the mock is in place, and `calls` keeps the order in which the
 * recorded methods ran.
 */
const library = {
  calls: [] as string[],
  signedInBefore: false,
  signInResponse: { type: 'success', data: { user: { id: 'g-7', email: 'ann@example.com', name: 'Ann', photo: null } } } as unknown,
  current: null as { user: { id: string }; scopes: string[] } | null,
  tokens: { idToken: 'id', accessToken: 'access-1' } as { idToken: string; accessToken: string } | Error,
};

// The facility requires the library at each call and not at import, and that require receives this
// object.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (options: object) => void library.calls.push(`configure ${JSON.stringify(options)}`),
    hasPlayServices: async () => true,
    hasPreviousSignIn: () => library.signedInBefore,
    signOut: async () => {
      library.calls.push('signOut');
      // Signing out clears the flag, so the signIn that follows is recorded without the "(chooser
      // skipped)" suffix. Without the signOut the recorded call would differ and the test on the
      // chooser would fail.
      library.signedInBefore = false;
    },
    signIn: async () => {
      library.calls.push(`signIn${library.signedInBefore ? ' (chooser skipped)' : ''}`);
      return library.signInResponse;
    },
    getCurrentUser: () => library.current,
    getTokens: async () => {
      // An Error in `tokens` makes the call reject; anything else is the answer.
      if (library.tokens instanceof Error) throw library.tokens;
      return library.tokens;
    },
  },
}));

const account: GoogleAccount = { id: 'g-7', email: 'ann@example.com', displayName: 'Ann', photoUrl: null };
const scopes = ['email', profileScope];

beforeEach(() => {
  library.calls = [];
  library.signedInBefore = false;
  // The grant holds the address of the e-mail scope while the tests ask for the short 'email', so
  // the success case also passes through the alias table.
  library.current = { user: { id: 'g-7' }, scopes: ['https://www.googleapis.com/auth/userinfo.email', profileScope, 'openid'] };
  library.tokens = { idToken: 'id', accessToken: 'access-1' };
});

describe('the Android Google sign-in facility', () => {
  it('initialises with the client identifier and nothing else', async () => {
    await googleSignIn.initialise('client-1');
    expect(library.calls).toEqual(['configure {"webClientId":"client-1"}']);
  });

  it.each([
    ['no earlier sign-in', false, ['signIn']],
    ['an account signed in before, as after a logout', true, ['signOut', 'signIn']],
  ])('shows the chooser with %s', async (_, signedInBefore, calls) => {
    library.signedInBefore = signedInBefore;
    await expect(googleSignIn.authenticate()).resolves.toEqual(account);
    expect(library.calls).toEqual(calls);
  });

  it('reports a closed chooser with the cancelled code', async () => {
    library.signInResponse = { type: 'cancelled', data: null };
    await expect(googleSignIn.authenticate()).rejects.toMatchObject({ code: googleCancelledCode });
    // beforeEach does not reset signInResponse, so the success answer is put back here for the
    // tests that follow.
    library.signInResponse = { type: 'success', data: { user: { id: 'g-7', email: 'ann@example.com', name: 'Ann', photo: null } } };
  });

  it.each<[string, () => void, string | null]>([
    ['the granted scopes', () => undefined, 'access-1'],
    ['another account signed in', () => (library.current = { user: { id: 'g-8' }, scopes: [] }), null],
    ['nobody signed in', () => (library.current = null), null],
    ['the profile scope not granted', () => (library.current = { user: { id: 'g-7' }, scopes: ['email'] }), null],
    ['an empty token', () => (library.tokens = { idToken: 'id', accessToken: '' }), null],
  ])('authorises with %s: %j', async (_, arrange, token) => {
    arrange();
    const authorisation = await googleSignIn.authoriseScopes(account, scopes);
    // Two different answers are folded into null: no authorisation at all, as with another
    // account, and an authorisation whose accessToken is null, which is what an empty token
    // becomes.
    expect(authorisation === null ? null : authorisation.accessToken).toBe(token);
  });

  it('turns a library failure into a facility failure with its code', async () => {
    // The code has to be a string to be carried over; a numeric 7 would come out as 'unknown'.
    library.tokens = Object.assign(new Error('network'), { code: '7' });
    const failure = await googleSignIn.authoriseScopes(account, scopes).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleSignInFailure);
    expect(failure).toMatchObject({ code: '7' });
  });
});
