import { renderAsync } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { ConnectivityProvider, type PrivateChecks } from '../service/connectivity-context';
import { ConnectivityService } from '../service/connectivity-service';
import { type AppServices, appServices, AppServicesProvider } from '../session/app-services';
import { closeAllDialogs, DialogHost } from '../widgets/dialog-host';

/**
 * Renders with the app's providers: the screens' services and the maker of private checks (the
 * app's own unless given), a shared connectivity service and the dialog host.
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
  const result = await renderAsync(
    <AppServicesProvider services={{ ...appServices, ...options.services }}>
      <ConnectivityProvider service={connectivity} privateChecks={options.privateChecks}>
        {ui}
        <DialogHost />
      </ConnectivityProvider>
    </AppServicesProvider>,
  );
  return { ...result, connectivity };
}

/** A wrapper for `renderHook`: the hook's screen is given these services over the app's own. */
export function withServices(services: Partial<AppServices>) {
  return function WithServices({ children }: { children: ReactNode }) {
    return <AppServicesProvider services={{ ...appServices, ...services }}>{children}</AppServicesProvider>;
  };
}

export * from '@testing-library/react-native';
