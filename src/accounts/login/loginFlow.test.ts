/*
 * Feeds logIn a chosen token as the plain-text login answer and follows it through the real
 * session store to the profile probe. Usable tokens must arrive unchanged in the store and in the
 * Authorization header. Unusable ones must stop the flow before anything is written or probed.
 */
import { answer, fakeHttp } from '../../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../../test/fakes/memorySecureStore';
import { testConfig } from '../../../test/testConfig';
import type { RouteName, RouteParams } from '../../navigation/routes';
import type { Notice } from '../../services/notice/notice';
import { createSessionStore } from '../../session/sessionStore';
import { logIn } from './loginFlow';

/**
 * The profile probe is set to answer 200, so the token alone decides how a run ends.
 */
function rig(token: string) {
  const http = fakeHttp().on('/login', answer(200, token, 'text/plain; charset=utf-8')).on('/myprofile', answer(200, {}));
  const store = memorySecureStore();
  const notices: Notice[] = [];
  const lines: string[] = [];
  const resets: string[] = [];
  const context = {
    service: { http, config: testConfig },
    session: createSessionStore(store),
    navigator: {
      reset<Name extends RouteName>(name: Name, ..._params: RouteParams<Name>) {
        resets.push(name);
      },
    },
    notify: (notice: Notice) => void notices.push(notice),
    setErrorLine: (line: string) => void lines.push(line),
  };
  return { http, store, notices, lines, resets, context };
}

describe('the token a login answers with', () => {
  it.each([
    ['a plain token', 'abc.def-ghi_jkl'],
    ['spaces kept as they are', ' a b '],
  ])('%s is stored unchanged and opens the main screen', async (_, token) => {
    const r = rig(token);
    await logIn(r.context, 'ann_lee', 'secret-123');
    expect(r.store.values.get('jwt')).toBe(token);
    expect(r.resets).toEqual(['Main']);
    // The last request is the probe, which sends the token read back from the store; a changed
    // space would show here.
    expect(r.http.requests.at(-1)?.headers).toEqual({ Authorization: `Bearer ${token}` });
  });

  // No request could carry such a token: every later call would fail on the device and
  // be shown as a lost network. It is refused as a session that cannot be stored.
  it.each([
    ['a trailing line break', 'abc.def\n'],
    ['a header injected after CR LF', 'abc\r\nX-Injected: 1'],
    ['a NUL', 'abc\u0000def'],
    ['a tab', 'abc\tdef'],
    ['DEL', 'abc\u007f'],
    ['an escape', '\u001b[2Jabc'],
    ['a letter outside ASCII', 'äbc'],
  ])('holding %s is refused before it is stored', async (_, token) => {
    const r = rig(token);
    await logIn(r.context, 'ann_lee', 'secret-123');
    // This flow shows its notice for 3 seconds, where Google sign-in uses 4.
    expect(r.notices).toEqual([{ text: 'Internal client error - unable to store session', durationMs: 3000 }]);
    expect(r.store.values.has('jwt')).toBe(false);
    expect(r.resets).toEqual([]);
    // The login request stands alone, so the refused token was not tried on the probe either.
    expect(r.http.requests.map((request) => request.url)).toEqual(['https://auth.test/login']);
  });
});
