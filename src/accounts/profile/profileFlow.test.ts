/*
 * Checks the profile fetch against a scripted HTTP service and an in-memory token store, then the
 * small functions that turn an answer into displayed text. A fetch test builds its context with
 * rig, registers the reply before calling, and compares the outcome with the requests sent and the
 * routes reset to. Outcome and navigation are checked separately, because a signed-out result does
 * not imply that the user was moved.
 */
import { answer, fakeHttp } from '../../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../../test/fakes/memorySecureStore';
import { testConfig } from '../../../test/testConfig';
import { ClientFailure, SocketFailure, TimeoutFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import type { RouteName, RouteParams } from '../../navigation/routes';
import { createSessionStore } from '../../session/sessionStore';
import { avatarLetter, fetchProfile, profileView, shownFailureText, type ProfileContext, type ProfileOutcome } from './profileFlow';

/**
 * A null token leaves the store without a jwt entry, while an empty string is stored as an entry,
 * so the two signed-out cases differ here. The shown flag is fixed for the whole life of the
 * context.
 */
function rig(token: string | null, shown = true) {
  const http = fakeHttp();
  const store = memorySecureStore(token === null ? {} : { jwt: token });
  const resets: string[] = [];
  const context: ProfileContext = {
    service: { http, config: testConfig },
    session: createSessionStore(store),
    navigator: {
      // The fake records the route name and drops the parameters, so the tests can tell where the
      // user was sent but not with what.
      reset<Name extends RouteName>(name: Name, ..._params: RouteParams<Name>) {
        resets.push(name);
      },
    },
    isStillShown: () => shown,
  };
  return { http, store, resets, context };
}

const failed = (message: string): ProfileOutcome => ({ kind: 'failed', message });

describe('fetchProfile', () => {
  // A 200 must carry a JSON object: an array parses but is turned down with the same text as an
  // unforeseen failure. Of the other statuses here, 500 has its own text, while 403, 502 and 204
  // fall through to the last return of fetchProfile.
  it.each<{ name: string; reply: HttpAnswer | Error; outcome: ProfileOutcome }>([
    { name: '200 with an object', reply: answer(200, { name: 'ann' }), outcome: { kind: 'profile', profile: { name: 'ann' } } },
    { name: '200 with a JSON array', reply: answer(200, [{ name: 'ann' }]), outcome: failed('Something went wrong. Please try again later.') },
    { name: '200 that is not JSON', reply: answer(200, '<html>', 'text/html'), outcome: failed('Invalid response from server.') },
    { name: '500', reply: answer(500, {}), outcome: failed('The server is currently unavailable. Please try again later.') },
    { name: '403', reply: answer(403, {}), outcome: failed('Unexpected error. Please try again.') },
    { name: '502', reply: answer(502, ''), outcome: failed('Unexpected error. Please try again.') },
    { name: '204', reply: answer(204, ''), outcome: failed('Unexpected error. Please try again.') },
    {
      name: 'no connection',
      reply: new ClientFailure('Network request failed', new SocketFailure('Network request failed')),
      outcome: failed('No internet connection. Please check your network.'),
    },
    { name: 'a time-out', reply: new TimeoutFailure('10 s'), outcome: failed('Request timed out. Please try again.') },
    { name: 'a client failure', reply: new ClientFailure('reset'), outcome: failed('Something went wrong. Please try again later.') },
  ])('$name', async ({ reply, outcome }) => {
    const { http, context, resets } = rig('tok');
    http.on('/myprofile', reply);
    await expect(fetchProfile(context)).resolves.toEqual(outcome);
    // Comparing the whole list also proves that exactly one request went out, so a failure is not
    // retried. objectContaining leaves room for further request members.
    expect(http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: 'https://auth.test/myprofile', headers: { Authorization: 'Bearer tok' }, timeoutMs: 10_000 }),
    ]);
    expect(resets).toEqual([]);
  });

  // Both values fail the signed-in test, and fetchProfile returns before it reaches the HTTP call.
  it.each([null, ''])('sends the user to the login screen without a request for the token %j', async (token) => {
    const { http, context, resets } = rig(token);
    await expect(fetchProfile(context)).resolves.toEqual({ kind: 'signedOut' });
    expect(http.requests).toEqual([]);
    expect(resets).toEqual(['Login']);
  });

  it('signs out on 401: both tokens forgotten, then the login screen', async () => {
    const { http, context, resets, store } = rig('tok');
    // rig fills just the secure store, so the memory token is set by hand; otherwise the null
    // check below could pass without anything having been cleared.
    context.session.memoryToken.set('tok');
    http.on('/myprofile', answer(401, { success: false }));
    await expect(fetchProfile(context)).resolves.toEqual({ kind: 'signedOut' });
    expect(store.values.has('jwt')).toBe(false);
    expect(context.session.memoryToken.get()).toBeNull();
    expect(resets).toEqual(['Login']);
  });

  it('does not navigate once the screen has gone', async () => {
    // With the screen gone the reset is skipped on both paths to signedOut: no token at all, and a
    // 401.
    const gone = rig(null, false);
    await fetchProfile(gone.context);
    expect(gone.resets).toEqual([]);
    const refused = rig('tok', false);
    refused.http.on('/myprofile', answer(401, {}));
    await fetchProfile(refused.context);
    // The refused token is deleted even though nobody is navigated: forgetting it does not depend
    // on the screen.
    expect(refused.store.values.has('jwt')).toBe(false);
    expect(refused.resets).toEqual([]);
  });

  it('reports a storage failure as the catch-all text', async () => {
    const { context, store } = rig('tok');
    // The token is a usable one, so the failure comes from the store itself; it is caught inside
    // fetchProfile and becomes an outcome, not a rejection.
    store.failWith = new Error('keystore locked');
    await expect(fetchProfile(context)).resolves.toEqual(failed('Something went wrong. Please try again later.'));
  });
});

describe('reading the profile answer', () => {
  // Values of a wrong type are dropped, not converted: the name 7 gives '' and not '7'. The list
  // is filtered item by item, so one bad item does not cost the good ones.
  it.each<[string, Record<string, unknown>, ReturnType<typeof profileView>]>([
    ['all members', { name: 'Ann', birth_day: '1990-01-02', username_list: ['ann_01', 'ann_02'] }, { name: 'Ann', birthDay: '1990-01-02', userNames: ['ann_01', 'ann_02'] }],
    ['nothing', {}, { name: '', birthDay: '', userNames: [] }],
    ['nulls', { name: null, birth_day: null, username_list: null }, { name: '', birthDay: '', userNames: [] }],
    ['members of other types', { name: 7, birth_day: 19900102, username_list: 'ann' }, { name: '', birthDay: '', userNames: [] }],
    ['a list with other items', { username_list: ['ann', 3, null] }, { name: '', birthDay: '', userNames: ['ann'] }],
  ])('%s', (_, profile, view) => {
    expect(profileView(profile)).toEqual(view);
  });

  // The emoji takes two UTF-16 units, so indexing the string would cut it in half; splitting by
  // code point keeps it whole. An empty name has no first character and gives ''.
  it.each([
    ['ann', 'A'],
    ['Émile', 'É'],
    ['\u{1F600}x', '\u{1F600}'],
    ['', ''],
  ])('avatar letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // The prefix is removed at the start of the text alone, together with the white space after its
  // colon.
  it.each([
    ['Exception: The server is down', 'The server is down'],
    ['Exception:   spaced', 'spaced'],
    ['No Exception: here', 'No Exception: here'],
  ])('shows %j as %j', (message, shown) => {
    expect(shownFailureText(message)).toBe(shown);
  });
});
