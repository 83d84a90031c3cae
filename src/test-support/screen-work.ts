import { ConnectionType } from '../core/enums';
import { installAppInfo, type AppInfo } from '../platform/app-info';
import { installFiles, type Files } from '../platform/files';
import { installPush, type Push } from '../platform/push';
import { closeAllDialogs, openDialogLabels } from '../widgets/dialog-host';

/** Lets every pending promise and zero-delay timer of the work under test run. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A connection check that always gives `status`, counting its questions. */
export function fixedConnection(status: ConnectionType = ConnectionType.wifi) {
  const check = {
    status,
    asked: 0,
    async getNetworkStatus() {
      check.asked += 1;
      return check.status;
    },
  };
  return check;
}

/** Quiet platform services for start-up work: no push, version 2.4.0, documents in /docs. */
export function quietPlatform(): void {
  installPush({
    initializeApp: async () => undefined,
    getToken: async () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    requestPermission: async () => 'denied',
    onForegroundMessage: () => () => undefined,
    getInitialNotification: async () => undefined,
    subscribeToTopic: async () => undefined,
  } as unknown as Push);
  installAppInfo({ os: 'android', versionName: async () => '2.4.0' } as unknown as AppInfo);
  installFiles({ documentsDirectory: async () => '/docs' } as unknown as Files);
  closeAllDialogs();
}

export { openDialogLabels };
