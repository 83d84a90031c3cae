import { createContext, type ReactNode, useContext } from 'react';

import { type GuestStore, guestStore } from './guest-store';
import { type WebsiteStore, websiteStore } from './website-store';
import { MultiLocationHelper } from '../core/multilocation-helper';
import { type BackendApi, apiService } from '../service/api-service';

/** What the screens' hooks are given: the backend, the stored records' stores and the website refresh. */
export interface AppServices {
  api: BackendApi;
  guests: GuestStore;
  locations: MultiLocationHelper;
  /** The stored website list, as the account dialogs read it. */
  websites: Pick<WebsiteStore, 'list'>;
}

/** The deps a screen's hook fills from the services rather than from its screen. */
export type ServiceKeys = keyof AppServices;

/**
 * The one `multiLocationHelper` of the run, writing the website list and the default website through
 * their record store.
 */
export const multiLocationHelper = new MultiLocationHelper(websiteStore);

/** The app's own: the shared backend client, the record stores and the one `multiLocationHelper`. */
export const appServices: AppServices = {
  api: apiService,
  guests: guestStore,
  locations: multiLocationHelper,
  websites: websiteStore,
};

const AppServicesContext = createContext<AppServices>(appServices);

/** Gives the screens below other services than the app's own (a test's fake backend). */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services the screen's hook hands its `createX(deps)`. */
export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}
