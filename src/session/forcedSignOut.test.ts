import { answer, fakeHttp } from '../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { signedOutOn401 } from './unauthorizedRule';
import { forcedSignOut, forcedSignOutNow } from './forcedSignOut';
import type { LoginReset } from './forcedSignOut';
import { createSessionStore } from './sessionStore';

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
    await forcedSignOut({ session, navigator, isStillShown: () => false });
    expect(resets).toEqual([]);
    expect(session.memoryToken.get()).toBeNull();
  });

  it('the not-waiting form leaves at once and drops a failing deletion', async () => {
    const { store, session, navigator, resets } = signedIn();
    store.failWith = new Error('keystore locked');
    forcedSignOutNow({ session, navigator });
    expect(resets).toEqual(['Login']);
    expect(session.memoryToken.get()).toBeNull();
    await Promise.resolve();
  });

  it('the waiting form lets a failing deletion reach its caller', async () => {
    const { store, session, navigator, resets } = signedIn();
    store.failWith = new Error('keystore locked');
    await expect(forcedSignOut({ session, navigator })).rejects.toThrow('keystore locked');
    expect(resets).toEqual([]);
  });
});

describe('the 401 rule', () => {
  it.each([
    [401, true],
    [200, false],
    [403, false],
    [500, false],
  ])('status %i signs out: %s', async (status, expected) => {
    const { session, navigator, resets, store } = signedIn();
    const http = fakeHttp().on('/my_apps', answer(status, {}));
    const reply = await http.request({ method: 'GET', url: 'https://content.test/my_apps' });
    await expect(signedOutOn401(reply, { session, navigator })).resolves.toBe(expected);
    expect(resets).toEqual(expected ? ['Login'] : []);
    expect(store.values.has('jwt')).toBe(!expected);
  });
});

describe('the session store', () => {
  it('reads back what it wrote, unchanged', async () => {
    const session = createSessionStore(memorySecureStore());
    await session.writeToken('  a.b.c  ');
    await expect(session.readToken()).resolves.toBe('  a.b.c  ');
    await session.deleteToken();
    await session.deleteToken();
    await expect(session.readToken()).resolves.toBeNull();
  });
});
