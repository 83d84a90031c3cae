import { alertActionDialog } from '../core/alerts';
import { ConnectionType } from '../core/enums';
import { OFFLINE_MESSAGE } from '../core/messages';
import type { ConnectivityService } from '../service/connectivity-service';

/** What `whenOnline` needs to ask: the shared service, or a private one for a one-off check. */
export type ConnectionCheck = Pick<ConnectivityService, 'getNetworkStatus'>;

/**
 * Asks the connectivity service; offline, shows "Please check your internet connection and try
 * again" with RETRY, which closes the alert and runs `retry` (the caller's whole operation, so it
 * checks again). Resolves true when the caller may go on.
 *
 *   async function load() {
 *     if (!(await whenOnline(connectivity, load))) return;
 *     …
 *   }
 */
export async function whenOnline(connectivity: ConnectionCheck, retry: () => unknown): Promise<boolean> {
  if ((await connectivity.getNetworkStatus()) !== ConnectionType.offline) return true;
  alertActionDialog(OFFLINE_MESSAGE, 'RETRY', (dialog) => {
    dialog.close();
    void retry();
  });
  return false;
}
