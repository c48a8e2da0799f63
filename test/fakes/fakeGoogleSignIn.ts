import type { GoogleAccount, GoogleAuthorisation, GoogleSignIn } from '../../src/platform/googleSignIn/types';

export const fakeGoogleAccount: GoogleAccount = {
  id: 'g-1',
  email: 'someone@example.com',
  displayName: 'Someone',
  photoUrl: null,
};

export type FakeGoogleSignIn = GoogleSignIn & {
  /** Each client id initialise was called with. */
  initialisedWith: string[];
  authenticateCount: number;
  /** The scopes of each authoriseScopes call. */
  scopesAsked: string[][];
  /** The account of each authoriseScopes call. */
  accountsAsked: GoogleAccount[];
  initialiseFailure: Error | null;
  /** What authenticate gives: an account, or a failure to throw. */
  account: GoogleAccount | Error;
  /** What authoriseScopes gives: an authorisation, none, or a failure to throw. */
  authorisation: GoogleAuthorisation | null | Error;
};

export function fakeGoogleSignIn(): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    initialisedWith: [],
    authenticateCount: 0,
    scopesAsked: [],
    accountsAsked: [],
    initialiseFailure: null,
    account: fakeGoogleAccount,
    authorisation: { accessToken: 'google-access-token' },
    async initialise(clientId) {
      fake.initialisedWith.push(clientId);
      if (fake.initialiseFailure) throw fake.initialiseFailure;
    },
    async authenticate() {
      fake.authenticateCount++;
      if (fake.account instanceof Error) throw fake.account;
      return fake.account;
    },
    async authoriseScopes(account, scopes) {
      fake.scopesAsked.push([...scopes]);
      fake.accountsAsked.push(account);
      if (fake.authorisation instanceof Error) throw fake.authorisation;
      return fake.authorisation;
    },
  };
  return fake satisfies GoogleSignIn;
}
