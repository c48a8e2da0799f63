/*
 * Runs the three tests of "connected" over the same kind lists, then drives the two subscription
 * helpers with a fake whose reports are emitted by hand. onReconnect is checked as a plain filter,
 * while subscribeToReconnects is checked for its treatment of the first report, which it compares
 * with a queried result a moment later.
 */
import { fakeReachability } from '../../test/fakes/fakeReachability';
import type { ConnectionKind } from '../platform/reachability/types';
import { connectedForReconnectWait, connectedForScreens, connectedForUpdateCheck, onReconnect, subscribeToReconnects } from './connectivity';

describe('what counts as connected', () => {
  // The screens' test looks at the first kind only, so ['mobile', 'none'] passes there and fails
  // the other two. The empty list goes the other way: it has no first kind, but it holds no none
  // either.
  const cases: [ConnectionKind[], boolean, boolean, boolean][] = [
    // kinds, screens, update check, reconnect wait
    [['wifi'], true, true, true],
    [['none'], false, false, false],
    [['mobile', 'none'], true, false, false],
    [['none', 'wifi'], false, false, false],
    [['wifi', 'vpn'], true, true, true],
    [[], false, true, true],
  ];
  it.each(cases)('%j: screens %s, update check %s, reconnect wait %s', (kinds, screens, update, reconnect) => {
    expect(connectedForScreens(kinds)).toBe(screens);
    expect(connectedForUpdateCheck(kinds)).toBe(update);
    expect(connectedForReconnectWait(kinds)).toBe(reconnect);
  });
});

describe('reconnect events', () => {
  it('reacts only to events that pass the test, and not after cancelling', () => {
    const reachability = fakeReachability();
    const seen: ConnectionKind[][] = [];
    const cancel = onReconnect(reachability, connectedForScreens, (kinds) => seen.push([...kinds]));
    reachability.emit(['none']);
    reachability.emit(['wifi']);
    reachability.emit(['wifi']);
    reachability.emit(['mobile', 'none']);
    reachability.emit([]);
    cancel();
    reachability.emit(['ethernet']);
    // onReconnect drops no repeats itself, so the single ['wifi'] also relies on the source not
    // delivering an equal result twice.
    expect(seen).toEqual([['wifi'], ['mobile', 'none']]);
    expect(reachability.subscriberCount()).toBe(0);
  });
});

describe('what a new subscriber counts as a reconnect', () => {
  type Case = [name: string, atSubscription: ConnectionKind[], reports: ConnectionKind[][], reconnects: number];
  // In the row that expects 2, the opening mobile matches the queried result and counts nothing;
  // the mobile and the wifi that each follow a none count one apiece.
  const cases: Case[] = [
    ['the current result told on subscribing', ['wifi'], [['wifi']], 0],
    ['told on subscribing, then lost and back', ['wifi'], [['wifi'], ['none'], ['wifi']], 1],
    ['a first report that differs from the result at subscription', ['none'], [['wifi']], 1],
    ['a first report of no connection', ['none'], [['none']], 0],
    ['a later report of the same kinds as before a loss', ['mobile'], [['mobile'], ['none'], ['mobile'], ['none'], ['wifi']], 2],
    ['a connected report that fails the test', ['wifi'], [['wifi'], ['none', 'wifi']], 0],
  ];
  it.each(cases)('%s', async (_, current, reports, reconnects) => {
    const reachability = fakeReachability(current);
    let count = 0;
    const cancel = subscribeToReconnects(reachability, () => count++);
    for (const kinds of reports) {
      reachability.emit(kinds);
      // The queried result passes through catch and then through then, one microtask turn each, so
      // the comparison of a first report needs both turns before the next report goes in.
      await Promise.resolve();
      await Promise.resolve();
    }
    cancel();
    expect(count).toBe(reconnects);
  });

  it('hears nothing after cancelling, not even a first report still being compared', async () => {
    const reachability = fakeReachability(['none']);
    let count = 0;
    const cancel = subscribeToReconnects(reachability, () => count++);
    reachability.emit(['wifi']);
    // The report has been heard and its comparison is already queued, so unsubscribing alone
    // cannot stop it. Only the cancelled flag keeps the count at 0, since wifi differs from the
    // queried none.
    cancel();
    await Promise.resolve();
    await Promise.resolve();
    expect(count).toBe(0);
    expect(reachability.subscriberCount()).toBe(0);
  });
});
