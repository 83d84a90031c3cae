import { fakeAppInfo, fakeFiles, fakePush } from './fake-platform';
import { ConnectionType } from '../core/enums';
import { installAppInfo } from '../platform/app-info';
import { installFiles } from '../platform/files';
import { installPush } from '../platform/push';
import { closeAllDialogs, openDialogs } from '../widgets/dialog-host';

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
  installPush(fakePush());
  installAppInfo(fakeAppInfo({ os: 'android', versionName: async () => '2.4.0' }));
  installFiles(fakeFiles({ documentsDirectory: async () => '/docs' }));
  closeAllDialogs();
}

/** The accessible names of the open dialogs, bottom first, as the dialog host holds them. */
export function openDialogLabels(): (string | undefined)[] {
  return openDialogs().map((dialog) => dialog.label);
}
