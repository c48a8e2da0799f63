// Browsers: no Google client is bundled. A development build that talks to the local
// stand-in signs in with development tokens that only that stand-in accepts, for a
// person at the keyboard or a browser test; every other build reports a facility failure.
import { isLoopbackHost } from '../loopbackHost';
import { googleCancelledCode, GoogleSignInFailure, type GoogleSignIn } from './types';

export const devGoogleIdentity = { email: 'dev.user@example.com', name: 'Dev User' } as const;

/** Both services that would see the token are on this machine. */
/** The two service origins, as the build's configuration gives them. */
export type ServiceOrigins = { authOrigin: string; contentOrigin: string };

export function pointsAtStandIn(config: ServiceOrigins): boolean {
  return [config.authOrigin, config.contentOrigin].every((origin) => isLoopbackHost(new URL(origin).hostname));
}

function base64Url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The stand-in's development token: "devgoogle." + base64url of {email, name}. */
export function devGoogleToken(email: string, name: string): string {
  return `devgoogle.${base64Url(JSON.stringify({ email, name }))}`;
}

type Ask = (question: string, suggested: string) => string | null;

export function createDevGoogleSignIn(enabled: () => boolean, ask: Ask): GoogleSignIn {
  const check = () => {
    if (!enabled()) throw new GoogleSignInFailure('unavailable', 'Google sign-in is not available in this build');
  };
  return {
    async initialise() {
      check();
    },
    async authenticate() {
      check();
      const typed = ask('Development Google account (e-mail)', devGoogleIdentity.email);
      if (typed === null) throw new GoogleSignInFailure(googleCancelledCode, 'The account chooser was closed');
      const email = typed.trim() === '' ? devGoogleIdentity.email : typed.trim();
      const name = email === devGoogleIdentity.email ? devGoogleIdentity.name : (email.split('@')[0] ?? email);
      return { id: email, email, displayName: name, photoUrl: null };
    },
    async authoriseScopes(account) {
      check();
      return { accessToken: devGoogleToken(account.email, account.displayName ?? account.email) };
    },
  };
}

export function createGoogleSignIn(origins: ServiceOrigins): GoogleSignIn {
  return createDevGoogleSignIn(
    () => __DEV__ && pointsAtStandIn(origins),
    (question, suggested) =>
      typeof window !== 'undefined' && typeof window.prompt === 'function' ? window.prompt(question, suggested) : suggested,
  );
}
