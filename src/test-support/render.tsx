import { renderAsync } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ConnectivityProvider, type PrivateChecks } from '../service/connectivity-context';
import { ConnectivityService } from '../service/connectivity-service';
import { closeAllDialogs, DialogHost } from '../widgets/dialog-host';

/**
 * Renders with the app's providers: a shared connectivity service, the maker of private checks
 * (the app's own unless given) and the dialog host.
 */
export async function renderWithApp(
  ui: ReactElement,
  options: { connectivity?: ConnectivityService; privateChecks?: PrivateChecks } = {},
) {
  closeAllDialogs();
  const connectivity = options.connectivity ?? new ConnectivityService();
  const result = await renderAsync(
    <ConnectivityProvider service={connectivity} privateChecks={options.privateChecks}>
      {ui}
      <DialogHost />
    </ConnectivityProvider>,
  );
  return { ...result, connectivity };
}

export * from '@testing-library/react-native';
