// The Google sign-in facility: the user picks an account, and the facility yields an
// access token for given scopes of that account.

/** The code of a facility failure when the user closed the account chooser. */
export const googleCancelledCode = 'cancelled';

/** A failure reported by the facility itself, with the facility's own code. */
export class GoogleSignInFailure extends Error {
  override name = 'GoogleSignInFailure';
  readonly code: string;
  constructor(code: string, message: string = code) {
    super(message);
    this.code = code;
  }
}

export type GoogleAccount = {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
};

export type GoogleAuthorisation = {
  accessToken: string | null;
};

export type GoogleSignIn = {
  /** Must complete once before the first authenticate. */
  initialise(clientId: string): Promise<void>;
  /** Shows the account chooser; a closed chooser fails with googleCancelledCode. */
  authenticate(): Promise<GoogleAccount>;
  /**
   * The authorisation for `scopes` of `account` as far as it is granted already; the
   * user is never asked. Null when there is none.
   */
  authoriseScopes(account: GoogleAccount, scopes: readonly string[]): Promise<GoogleAuthorisation | null>;
};
