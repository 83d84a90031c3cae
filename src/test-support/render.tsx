import { renderAsync } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ConnectivityService } from '../service/connectivity-service';
import { type AppServices, AppServicesProvider, type PrivateChecks } from '../session/app-services';
import { closeAllDialogs, DialogHost } from '../widgets/dialog-host';

/**
 * Renders with the app's providers: the screens' services (the app's own unless given), with a
 * shared connectivity service and the maker of private checks, and the dialog host.
 */
export async function renderWithApp(
  ui: ReactElement,
  options: {
    connectivity?: ConnectivityService;
    privateChecks?: PrivateChecks;
    services?: Partial<AppServices>;
  } = {},
) {
  closeAllDialogs();
  const connectivity = options.connectivity ?? new ConnectivityService();
  const services: Partial<AppServices> = { ...options.services, sharedConnectivity: connectivity };
  if (options.privateChecks) services.privateChecks = options.privateChecks;
  const result = await renderAsync(
    <AppServicesProvider services={services}>
      {ui}
      <DialogHost />
    </AppServicesProvider>,
  );
  return { ...result, connectivity };
}

/** A wrapper for `renderHook`: the hook's screen is given these services over the app's own. */
export function withServices(services: Partial<AppServices>) {
  return function WithServices({ children }: { children: ReactNode }) {
    return <AppServicesProvider services={services}>{children}</AppServicesProvider>;
  };
}

export * from '@testing-library/react-native';
