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

export const reachability = {
  async query() {
    return kindsOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    let last: ConnectionKind[] | null = null;
    return NetInfo.addEventListener((state) => {
      const kinds = kindsOf(state);
      if (sameKinds(last, kinds)) return;
      last = kinds;
      listener(kinds);
    });
  },
} satisfies Reachability;
