import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { ConnectivityService } from './connectivity-service';
import type { ConnectionType } from '../core/enums';
import type { ConnectionCheck } from '../core/online-or-retry';

/** Makes a private connectivity check: an instance of its own, for one question. */
export type PrivateChecks = () => ConnectionCheck;

const ConnectivityContext = createContext<ConnectivityService | undefined>(undefined);
const PrivateChecksContext = createContext<PrivateChecks>(() => new ConnectivityService());

/**
 * Makes the one shared ConnectivityService available to every screen (disposed with the root),
 * and the maker of the private checks the screens ask before their network calls.
 */
export function ConnectivityProvider({
  children,
  service: given,
  privateChecks = () => new ConnectivityService(),
}: {
  children: ReactNode;
  service?: ConnectivityService;
  privateChecks?: PrivateChecks;
}) {
  const [service] = useState(() => given ?? new ConnectivityService());
  useEffect(() => {
    service.follow();
    return () => service.dispose();
  }, [service]);
  return (
    <ConnectivityContext.Provider value={service}>
      <PrivateChecksContext.Provider value={privateChecks}>{children}</PrivateChecksContext.Provider>
    </ConnectivityContext.Provider>
  );
}

/**
 * A check whose every question goes to a private instance made for it, so the screens watching
 * the shared service hear nothing of it.
 */
export function usePrivateConnectionCheck(): ConnectionCheck {
  const make = useContext(PrivateChecksContext);
  return useMemo(() => ({ getNetworkStatus: () => make().getNetworkStatus() }), [make]);
}

export function useConnectivityService(): ConnectivityService {
  const service = useContext(ConnectivityContext);
  if (!service) throw new Error('useConnectivityService needs a ConnectivityProvider above it');
  return service;
}

/** Watches the shared service: the caller redraws whenever it notifies. Subscribes once. */
export function useConnectionStatus(): ConnectionType | undefined {
  const service = useConnectivityService();
  return useSyncExternalStore(
    (onChange) => service.addListener(onChange),
    () => service.connectionStatus,
  );
}
