// Android: the original Google sign-in of @react-native-google-signin. The library is
// loaded on first use, so a build without its native part (Expo Go) reports a facility
// failure instead of failing at start-up.
import type * as GoogleSignInLibrary from '@react-native-google-signin/google-signin';

import { scopesGranted } from './scopes';
import { googleCancelledCode, GoogleSignInFailure, type GoogleSignIn } from './types';

type Library = typeof GoogleSignInLibrary;

function load(): Library {
  try {
    // Required here rather than imported at the top: the library throws when it is
    // evaluated without its native half. The module system keeps it after a success.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as said above
    return require('@react-native-google-signin/google-signin') as Library;
  } catch (error) {
    throw new GoogleSignInFailure('unavailable', `Google sign-in is not part of this build: ${String(error)}`);
  }
}

function asFacilityFailure(error: unknown): GoogleSignInFailure {
  if (error instanceof GoogleSignInFailure) return error;
  const code =
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
      ? (error as { code: string }).code
      : 'unknown';
  return new GoogleSignInFailure(code, error instanceof Error ? error.message : String(error));
}

async function facilityCall<T>(call: (library: Library) => Promise<T> | T): Promise<T> {
  try {
    return await call(load());
  } catch (error) {
    throw asFacilityFailure(error);
  }
}

export const googleSignIn = {
  initialise: (clientId) =>
    facilityCall(({ GoogleSignin }) => {
      GoogleSignin.configure({ webClientId: clientId });
    }),
  authenticate: () =>
    facilityCall(async ({ GoogleSignin }) => {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      // Once an account has signed in, Android hands it back without showing the chooser
      // again; forgetting it here (no revocation) lets the user pick each time, another
      // account after a logout included.
      if (GoogleSignin.hasPreviousSignIn()) await GoogleSignin.signOut();
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') throw new GoogleSignInFailure(googleCancelledCode, 'The account chooser was closed');
      const { user } = response.data;
      return { id: user.id, email: user.email, displayName: user.name, photoUrl: user.photo };
    }),
  authoriseScopes: (account, scopes) =>
    facilityCall(async ({ GoogleSignin }) => {
      // Only what the signed-in account has granted already; asking for more would prompt.
      const current = GoogleSignin.getCurrentUser();
      if (current === null || current.user.id !== account.id || !scopesGranted(scopes, current.scopes)) return null;
      const { accessToken } = await GoogleSignin.getTokens();
      return { accessToken: accessToken === '' ? null : accessToken };
    }),
} satisfies GoogleSignIn;

/** The native client needs nothing from the configuration but the client id it is given. */
export function createGoogleSignIn(origins: { authOrigin: string; contentOrigin: string }): GoogleSignIn {
  void origins;
  return googleSignIn;
}
