// The facility over NetInfo, with the library replaced by one that keeps its habits: a new
// listener gets the latest state (later, when none is known yet, even if it has left
// meanwhile), and a change of internet reachability repeats the same connection type.
import type { NetInfoState } from '@react-native-community/netinfo';

import type * as Facility from './index';
import type { ConnectionKind } from './types';

/**
 * Beside the two fields kindsOf reads, isInternetReachable is kept so a test can report a state
 * that differs and still maps to the same kinds.
 */
type State = Pick<NetInfoState, 'type' | 'isConnected'> & { isInternetReachable?: boolean | null };

/**
 * Jest lifts jest.mock above the rest of the module and lets its factory name an outer variable
 * only when that name begins with mock, so the prefix has to stay.
 */
const mockNetInfo = {
  latest: null as State | null,
  pendingFirst: [] as ((state: State) => void)[],
  handlers: new Set<(state: State) => void>(),
  configured: [] as { reachabilityShouldRun?: () => boolean }[],
  /** The platform reports a state: the first one also answers every waiting request. */
  report(state: State) {
    // Set before anyone is told, so a fetch made from inside a handler already finds this state.
    mockNetInfo.latest = state;
    // splice(0) empties the list as it hands it over, so each waiting request is answered by one
    // report only.
    for (const resolve of mockNetInfo.pendingFirst.splice(0)) resolve(state);
    // Handlers run synchronously, which lets a test check what was seen right after report
    // returns.
    for (const handler of mockNetInfo.handlers) handler(state);
  },
};

jest.mock('@react-native-community/netinfo', () => {
  // With no state known, the promise stays pending until report calls the stored resolve.
  const latest = () => (mockNetInfo.latest ? Promise.resolve(mockNetInfo.latest) : new Promise<State>((resolve) => mockNetInfo.pendingFirst.push(resolve)));
  return {
    __esModule: true,
    NetInfoStateType: Object.fromEntries(
      ['unknown', 'none', 'cellular', 'wifi', 'bluetooth', 'ethernet', 'wimax', 'vpn', 'other'].map((type) => [type, type]),
    ),
    default: {
      configure: (configuration: { reachabilityShouldRun?: () => boolean }) => void mockNetInfo.configured.push(configuration),
      fetch: latest,
      addEventListener(handler: (state: State) => void) {
        mockNetInfo.handlers.add(handler);
        // A known state reaches the handler before addEventListener has returned. An unknown one
        // comes through a promise that ignores later removal from handlers, the case the
        // facility's live flag exists for.
        if (mockNetInfo.latest) handler(mockNetInfo.latest);
        else void latest().then(handler);
        return () => void mockNetInfo.handlers.delete(handler);
      },
    },
  };
});


// Loaded only now: the facility configures the library as it is imported.
const { reachability } = jest.requireActual<typeof Facility>('./index');

// The configured list is left alone: the facility calls configure once, on import, and the last
// test still needs that entry.
beforeEach(() => {
  mockNetInfo.latest = null;
  mockNetInfo.pendingFirst = [];
  mockNetInfo.handlers.clear();
});

/**
 * The cast lets the tables pass type names as plain strings.
 */
const state = (type: string, isConnected: boolean | null = true, isInternetReachable: boolean | null = null): State =>
  ({ type, isConnected, isInternetReachable }) as State;

describe('reachability over NetInfo', () => {
  // The last two rows go beyond a plain mapping: isConnected false gives none before the type is
  // looked at, so a wifi link that is down is not reported as wifi.
  it.each<[string, ConnectionKind[], State]>([
    ['wifi', ['wifi'], state('wifi')],
    ['cellular', ['mobile'], state('cellular')],
    ['ethernet', ['ethernet'], state('ethernet')],
    ['vpn', ['vpn'], state('vpn')],
    ['bluetooth', ['bluetooth'], state('bluetooth')],
    ['wimax', ['other'], state('wimax')],
    ['no network', ['none'], state('none', false)],
    ['a link that is not connected', ['none'], state('wifi', false)],
  ])('%s is reported as %j', async (_, kinds, reported) => {
    mockNetInfo.report(reported);
    await expect(reachability.query()).resolves.toEqual(kinds);
  });

  it('tells a subscriber each change once, not the repeats a reachability update causes', () => {
    mockNetInfo.report(state('wifi'));
    const seen: ConnectionKind[][] = [];
    const cancel = reachability.subscribe((kinds) => seen.push(kinds));
    // Only isInternetReachable changed, so kindsOf gives ['wifi'] again and the listener stays
    // quiet.
    mockNetInfo.report(state('wifi', true, true));
    mockNetInfo.report(state('none', false));
    mockNetInfo.report(state('none', false, false));
    mockNetInfo.report(state('cellular'));
    cancel();
    mockNetInfo.report(state('wifi'));
    expect(seen).toEqual([['wifi'], ['none'], ['mobile']]);
  });

  it('tells a subscription cancelled before the first state nothing, even when that state comes', async () => {
    const seen: ConnectionKind[][] = [];
    const cancel = reachability.subscribe((kinds) => seen.push(kinds));
    cancel();
    mockNetInfo.report(state('wifi'));
    // Resolving the pending request only queues the handler; without these turns the check would
    // run before the late state could arrive.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('lets the library probe no server of its own', () => {
    expect(mockNetInfo.configured.at(-1)?.reachabilityShouldRun?.()).toBe(false);
  });
});
