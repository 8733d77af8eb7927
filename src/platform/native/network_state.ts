import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { NetworkKind, NetworkStateFacility } from '../network_state';

function kindOf(state: NetInfoState): NetworkKind {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

export const netInfoNetworkState = {
  async current() {
    return kindOf(await NetInfo.fetch());
  },
  subscribe(listener: (kind: NetworkKind) => void) {
    return NetInfo.addEventListener((state) => listener(kindOf(state)));
  },
} satisfies NetworkStateFacility;
