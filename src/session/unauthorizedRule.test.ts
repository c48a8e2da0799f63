/*
 * Pins the order of steps when a 401 ends the session, and that nothing happens when it does not.
 * Deletion, Notice and reset each append to one list, so a single comparison checks both which
 * steps ran and their sequence.
 */
import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { createSessionStore } from './sessionStore';
import { signedOutOn401 } from './unauthorizedRule';

describe('the 401 rule', () => {
  it.each<[string, number, string, boolean, boolean, string[]]>([
    ['any other status leaves the session', 500, 'tok', true, false, []],
    ['a 401 for the stored token signs out, with the Notice before the reset', 401, 'tok', true, true, ['deleted', 'notice', 'reset']],
    ['a 401 for the stored token signs out with no Notice asked for', 401, 'tok', false, true, ['deleted', 'reset']],
    ['a 401 for an outlived session signs nobody out', 401, 'old', true, false, []],
  ])('%s', async (_case, status, sentToken, withNotice, signedOut, steps) => {
    const store = memorySecureStore();
    store.values.set('jwt', 'tok');
    const session = createSessionStore(store);
    session.memoryToken.set('tok');
    const seen: string[] = [];
    // "deleted" is recorded only once the real deletion has resolved, so its place at the front
    // shows that the rule waited for it. The spread keeps `readToken` and `memoryToken` working on
    // the same store.
    const context = {
      session: { ...session, deleteToken: () => session.deleteToken().then(() => void seen.push('deleted')) },
      navigator: { reset: () => void seen.push('reset') },
    };
    const notice = withNotice ? () => void seen.push('notice') : undefined;

    await expect(signedOutOn401({ status }, context, sentToken, notice)).resolves.toBe(signedOut);
    expect(seen).toEqual(steps);
    expect(store.values.has('jwt')).toBe(!signedOut);
    expect(session.memoryToken.get()).toBe(signedOut ? null : 'tok');
  });
});
