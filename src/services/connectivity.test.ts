import { fakeReachability } from '../../test/fakes/fakeReachability';
import type { ConnectionKind } from '../platform/reachability/types';
import { connectedForReconnectWait, connectedForScreens, connectedForUpdateCheck, onReconnect } from './connectivity';

describe('what counts as connected', () => {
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
    expect(seen).toEqual([['wifi'], ['mobile', 'none']]);
    expect(reachability.subscriberCount()).toBe(0);
  });
});
