import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { ConnectionType } from './connection-type';
import { createPort } from './port';

/** The platform's network-reachability monitor. */
export interface Reachability {
  /** One query of the current connection kind. */
  query(): Promise<ConnectionType>;
  /** The current kind soon after, then each change; returns the unsubscribe function. */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}

/**
 * Cellular → mobileData, wifi → wifi, nothing → offline. Other connected kinds (ethernet, VPN,
 * "other") count as wifi, so a guest on a VPN is not told they are offline. (The browser has its
 * own adapter, over navigator.onLine.)
 */
export function connectionTypeOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType {
  if (state.isConnected === false) return ConnectionType.offline;
  switch (state.type) {
    case NetInfoStateType.cellular:
      return ConnectionType.mobileData;
    case NetInfoStateType.wifi:
    case NetInfoStateType.ethernet:
    case NetInfoStateType.vpn:
    case NetInfoStateType.wimax:
    case NetInfoStateType.other:
      return ConnectionType.wifi;
    default:
      return ConnectionType.offline;
  }
}

// The app decides by the connection kind alone and never probes a server; without this NetInfo
// keeps sending HEAD requests and holds back its first answer until one comes back.
NetInfo.configure({ reachabilityShouldRun: () => false });

const netInfoReachability: Reachability = {
  async query() {
    // Asked afresh: NetInfo.fetch() answers from its cache, which is stale when a change event
    // never reached the app, and RETRY would then keep seeing a connection that is gone.
    return connectionTypeOf(await NetInfo.refresh());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(connectionTypeOf(state)));
  },
};

export const {
  port: reachability,
  install: installReachability,
  reset: resetReachability,
} = createPort<Reachability>(netInfoReachability);
