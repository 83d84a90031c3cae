import { createContext, type ReactNode, useContext } from 'react';

import { type GuestStore, guestStore } from './guest-store';
import { type BackendApi, apiService } from '../service/api-service';

/** What the screens' hooks are given: the backend and the stored guest's store. */
export interface AppServices {
  api: BackendApi;
  guests: GuestStore;
}

/** The app's own: the shared backend client and the guest store over the preference store. */
export const appServices: AppServices = { api: apiService, guests: guestStore };

const AppServicesContext = createContext<AppServices>(appServices);

/** Gives the screens below other services than the app's own (a test's fake backend). */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services the screen's hook hands its `createX(deps)`. */
export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}
