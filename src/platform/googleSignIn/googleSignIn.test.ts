/*
 * Checks the rule that compares asked with granted scopes, and the browser sign-in that works
 * without a Google client. The pure functions are fed tables of inputs. The facility is built
 * through createDevGoogleSignIn with its enabling check and its prompt passed in, so no window or
 * build flag is involved, and an account from authenticate is handed on to authoriseScopes as a
 * caller would do it.
 */
import { createDevGoogleSignIn, devGoogleIdentity, devGoogleToken, pointsAtStandIn } from './index.web';
import { scopesGranted } from './scopes';
import { googleCancelledCode, GoogleSignInFailure } from './types';

const profileScope = 'https://www.googleapis.com/auth/userinfo.profile';

describe('scopesGranted', () => {
  it.each([
    [['email', profileScope], ['https://www.googleapis.com/auth/userinfo.email', profileScope, 'openid'], true],
    [['email', profileScope], ['email', 'profile'], true],
    [['email', profileScope], ['email'], false],
    [['email', profileScope], [], false],
    [[], [], true],
  ])('%j within %j: %s', (asked, granted, expected) => {
    // Both lists are brought to the address form before comparing, so 'email' matches its
    // userinfo.email address. An extra grant such as openid does no harm, and asking for nothing
    // counts as granted.
    expect(scopesGranted(asked, granted)).toBe(expected);
  });
});

describe('the web development facility', () => {
  it('mints the stand-in token: devgoogle. and base64url of the identity', () => {
    // These texts reach every replacement in the encoder: the bytes 5A 6F C3 give a '/', AB 20 7E
    // give a '+', and the 46 bytes of JSON end in '=='. The pattern below admits none of those
    // characters.
    const token = devGoogleToken('zoë@example.com', 'Zoë ~?>');
    expect(token).toMatch(/^devgoogle\.[A-Za-z0-9_-]+$/);
    const decoded = JSON.parse(Buffer.from(token.slice('devgoogle.'.length), 'base64url').toString('utf8'));
    expect(decoded).toEqual({ email: 'zoë@example.com', name: 'Zoë ~?>' });
  });

  it.each([
    ['production origins', 'https://auth.movaraapp.com', 'https://api.movaraapp.com', false],
    ['a non-loopback content origin', 'http://127.0.0.1:8080', 'https://api.movaraapp.com', false],
    ['the loopback stand-in', 'http://127.0.0.1:8080', 'http://localhost:8080', true],
  ])('%s: %s', (_, auth, content, expected) => {
    // Both origins have to be loopback, so one local origin beside a remote one still gives false.
    // The port plays no part.
    expect(pointsAtStandIn({ authOrigin: auth, contentOrigin: content })).toBe(expected);
  });

  it('reports a facility failure on every step when not enabled', async () => {
    const facility = createDevGoogleSignIn(() => false, () => 'x@y.z');
    await expect(facility.initialise('id')).rejects.toBeInstanceOf(GoogleSignInFailure);
    await expect(facility.authenticate()).rejects.toBeInstanceOf(GoogleSignInFailure);
    // The check runs inside async methods, so it surfaces as a rejection, not as a throw at the
    // call.
    await expect(facility.authoriseScopes({ id: 'x', email: 'x@y.z', displayName: null, photoUrl: null }, [])).rejects.toBeInstanceOf(
      GoogleSignInFailure,
    );
  });

  it('signs in with the fixed identity, a typed one, or reports the closed prompt as cancelled', async () => {
    // An empty answer means the fixed identity was accepted; only null means the prompt was
    // closed.
    const ask = jest.fn((): string | null => '');
    const facility = createDevGoogleSignIn(() => true, ask);
    await expect(facility.initialise('id')).resolves.toBeUndefined();

    const account = await facility.authenticate();
    expect(account).toMatchObject({ email: devGoogleIdentity.email, displayName: devGoogleIdentity.name });
    await expect(facility.authoriseScopes(account, ['email'])).resolves.toEqual({
      accessToken: devGoogleToken(devGoogleIdentity.email, devGoogleIdentity.name),
    });

    ask.mockReturnValue(' ann@example.com ');
    // The spaces are trimmed, and the name is the part before the '@'.
    await expect(facility.authenticate()).resolves.toMatchObject({ email: 'ann@example.com', displayName: 'ann' });

    ask.mockReturnValue(null);
    await expect(facility.authenticate()).rejects.toMatchObject({ code: googleCancelledCode });
  });
});
