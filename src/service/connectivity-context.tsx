import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { ConnectivityService } from './connectivity-service';
import type { ConnectionType } from '../core/enums';

const ConnectivityContext = createContext<ConnectivityService | undefined>(undefined);

/** Makes the one shared ConnectivityService available to every screen; disposed with the root. */
export function ConnectivityProvider({
  children,
  service: given,
}: {
  children: ReactNode;
  service?: ConnectivityService;
}) {
  const [service] = useState(() => given ?? new ConnectivityService());
  useEffect(() => {
    service.follow();
    return () => service.dispose();
  }, [service]);
  return <ConnectivityContext.Provider value={service}>{children}</ConnectivityContext.Provider>;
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
