/*
 * Covers the end of a session from three sides: the two sign-out forms, the 401 rule that decides
 * whether to use the waiting one, and the token store beneath them. Each test builds a fresh
 * session over an in-memory store and records stack resets by name. The assertions then compare
 * three separate effects: the stored token, the in-memory token and the reset.
 */
import { answer, fakeHttp } from '../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { signedOutOn401 } from './unauthorizedRule';
import { forcedSignOut, forcedSignOutNow } from './forcedSignOut';
import type { LoginReset } from './forcedSignOut';
import { createSessionStore } from './sessionStore';

/**
 * The two copies hold different text on purpose: the 401 rule compares the sent token with the
 * stored copy, so a comparison with the in-memory one would fail the table below.
 */
function signedIn() {
  const store = memorySecureStore({ jwt: 'stored-token' });
  const resets: string[] = [];
  const navigator: LoginReset = {
    reset: (name) => {
      resets.push(name);
    },
  };
  const session = createSessionStore(store);
  session.memoryToken.set('memory-token');
  return { store, session, navigator, resets };
}

describe('forced sign-out', () => {
  it('clears both tokens, then replaces the whole stack with the login screen', async () => {
    const { store, session, navigator, resets } = signedIn();
    await forcedSignOut({ session, navigator });
    expect(session.memoryToken.get()).toBeNull();
    expect(store.values.has('jwt')).toBe(false);
    expect(resets).toEqual(['Login']);
  });

  it('leaves the stack alone when its screen has closed meanwhile', async () => {
    const { session, navigator, resets } = signedIn();
    // `isStillShown` is asked only after the deletion, so a closed screen prevents the reset but
    // not the loss of the tokens.
    await forcedSignOut({ session, navigator, isStillShown: () => false });
    expect(resets).toEqual([]);
    expect(session.memoryToken.get()).toBeNull();
  });

  it('the not-waiting form leaves at once and drops a failing deletion', async () => {
    const { store, session, navigator, resets } = signedIn();
    store.failWith = new Error('keystore locked');
    forcedSignOutNow({ session, navigator });
    // Checked with no await in between: the reset has to happen within the call itself, before the
    // deletion settles.
    expect(resets).toEqual(['Login']);
    expect(session.memoryToken.get()).toBeNull();
    // Gives pending promise callbacks a turn before the test ends, since the failed deletion is
    // dropped in a `catch` callback.
    await Promise.resolve();
  });

  it('the waiting form lets a failing deletion reach its caller', async () => {
    const { store, session, navigator, resets } = signedIn();
    store.failWith = new Error('keystore locked');
    await expect(forcedSignOut({ session, navigator })).rejects.toThrow('keystore locked');
    // The reset comes after the awaited deletion, so a rejection skips it and the user stays on
    // the current screen.
    expect(resets).toEqual([]);
  });
});

describe('the 401 rule', () => {
  // `sent` is the token the request carried; the stored one is "stored-token".
  it.each([
    [401, 'stored-token', true],
    [200, 'stored-token', false],
    [403, 'stored-token', false],
    [500, 'stored-token', false],
    // A call that outlived its session, answered after a new login: the new session stays.
    [401, 'token-of-an-earlier-login', false],
  ])('status %i for the token %s signs out: %s', async (status, sent, expected) => {
    const { session, navigator, resets, store } = signedIn();
    const http = fakeHttp().on('/my_apps', answer(status, {}));
    const reply = await http.request({ method: 'GET', url: 'https://content.test/my_apps' });
    await expect(signedOutOn401(reply, { session, navigator }, sent)).resolves.toBe(expected);
    expect(resets).toEqual(expected ? ['Login'] : []);
    // A removed key reads as undefined from the fake's map, while the cleared in-memory token
    // reads as null.
    expect(store.values.get('jwt')).toBe(expected ? undefined : 'stored-token');
    expect(session.memoryToken.get()).toBe(expected ? null : 'memory-token');
  });

  it('a 401 that arrives once the session has already ended leaves the stack alone', async () => {
    const { session, navigator, resets, store } = signedIn();
    // With no stored token nothing can equal the sent one, so a second late 401 does not reset the
    // login screen again.
    store.values.delete('jwt');
    await expect(signedOutOn401({ status: 401 }, { session, navigator }, 'stored-token')).resolves.toBe(false);
    expect(resets).toEqual([]);
  });
});

describe('the session store', () => {
  it('reads back what it wrote, unchanged', async () => {
    const session = createSessionStore(memorySecureStore());
    // The surrounding spaces would reveal any trimming, which would also make the 401 rule's exact
    // comparison fail.
    await session.writeToken('  a.b.c  ');
    await expect(session.readToken()).resolves.toBe('  a.b.c  ');
    await session.deleteToken();
    // Deleting an absent token must resolve, because two 401s can both read the token before
    // either deletes it.
    await session.deleteToken();
    await expect(session.readToken()).resolves.toBeNull();
  });
});
