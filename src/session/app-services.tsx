import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { type GuestStore, guestStore } from './guest-store';
import { multiLocationServices, type PrivateChecks, privateCheck } from './location-services';
import type { ConnectionCheck } from './online-or-retry';
import { type WebsiteStore, websiteStore } from './website-store';
import type { ConnectionType } from '../core/enums';
import { MultiLocationHelper } from '../core/multilocation-helper';
import { type BackendApi, apiService } from '../service/api-service';
import { ConnectivityService } from '../service/connectivity-service';

export type { PrivateChecks } from './location-services';

/**
 * What the screens' hooks are given: the backend, the stored records' stores, the website refresh,
 * the root's one shared connectivity service and the maker of the private checks the screens ask
 * before their network calls.
 */
export interface AppServices {
  api: BackendApi;
  guests: GuestStore;
  locations: MultiLocationHelper;
  /** The stored website list, as the account dialogs read it. */
  websites: Pick<WebsiteStore, 'list'>;
  /** Followed from the root's first drawing and disposed with it; the screens that watch it redraw. */
  sharedConnectivity: ConnectivityService;
  privateChecks: PrivateChecks;
}

/** The deps a screen's hook fills from the services rather than from its screen. */
export type ServiceKeys = keyof AppServices;

/** The one `multiLocationHelper` of the run, writing the records it keeps through their stores. */
export const multiLocationHelper = new MultiLocationHelper(multiLocationServices());

/** The app's own services, but the shared connectivity service, which each root makes for itself. */
export const appServices: Omit<AppServices, 'sharedConnectivity'> = {
  api: apiService,
  guests: guestStore,
  locations: multiLocationHelper,
  websites: websiteStore,
  privateChecks: privateCheck,
};

const AppServicesContext = createContext<AppServices | undefined>(undefined);

/**
 * Gives every screen and dialog below the services: the app's own, with a shared connectivity
 * service of this root's, unless others are given (a test's fake backend or connectivity).
 */
export function AppServicesProvider({
  services,
  children,
}: {
  services?: Partial<AppServices>;
  children: ReactNode;
}) {
  const [value] = useState<AppServices>(() => ({
    ...appServices,
    ...services,
    sharedConnectivity: services?.sharedConnectivity ?? new ConnectivityService(),
  }));
  useEffect(() => {
    value.sharedConnectivity.follow();
    return () => value.sharedConnectivity.dispose();
  }, [value]);
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

/** The services the screen's hook hands its `createX(deps)`. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}

/**
 * A check whose every question goes to a private instance made for it, so the screens watching
 * the shared service hear nothing of it.
 */
export function askPrivately(make: PrivateChecks): ConnectionCheck {
  return { getNetworkStatus: () => make().getNetworkStatus() };
}

/** Watches the shared service: the caller redraws whenever it notifies. Subscribes once. */
export function useConnectionStatus(): ConnectionType | undefined {
  const { sharedConnectivity } = useAppServices();
  return useSyncExternalStore(
    (onChange) => sharedConnectivity.addListener(onChange),
    () => sharedConnectivity.connectionStatus,
  );
}
