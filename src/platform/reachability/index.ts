// NetInfo reports one connection type at a time (also in browsers); it becomes a
// one-kind list, or [none] when the device has no link.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { sameKinds } from './sameKinds';
import type { ConnectionKind, Reachability } from './types';

export function kindsOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    case NetInfoStateType.none:
      return ['none'];
    default:
      return ['other'];
  }
}

// Reachability is what the platform reports; the library must not probe a server of its
// own to find out (by default it may ping a Google address, or the page's host on web).
NetInfo.configure({ reachabilityShouldRun: () => false });

export const reachability = {
  async query() {
    return kindsOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    let last: ConnectionKind[] | null = null;
    let live = true;
    const unsubscribe = NetInfo.addEventListener((state) => {
      // A subscriber that leaves before the first state is known still gets it from the
      // library once it arrives; a cancelled subscription hears nothing more.
      if (!live) return;
      const kinds = kindsOf(state);
      if (sameKinds(last, kinds)) return;
      last = kinds;
      listener(kinds);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  },
} satisfies Reachability;
