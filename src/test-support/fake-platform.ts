import type { AppInfo } from '../platform/app-info';
import type { Files } from '../platform/files';
import type { Push } from '../platform/push';

/** A push service with no token, no permission and no messages, except for the given calls. */
export function fakePush(given: Partial<Push> = {}): Push {
  return {
    initializeApp: async () => undefined,
    getToken: async () => '',
    requestPermission: async () => 'denied',
    onForegroundMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
    subscribeToTopic: async () => undefined,
    ...given,
  };
}

function notFaked(name: string): never {
  throw new Error(`The test did not fake ${name}`);
}

/** An Android device whose every query fails, except for the given ones. */
export function fakeAppInfo(given: Partial<AppInfo> = {}): AppInfo {
  return {
    os: 'android',
    packageName: () => Promise.reject(new Error('The test did not fake packageName')),
    versionName: () => Promise.reject(new Error('The test did not fake versionName')),
    buildNumber: () => Promise.reject(new Error('The test did not fake buildNumber')),
    androidId: () => Promise.reject(new Error('The test did not fake androidId')),
    identifierForVendor: () => Promise.reject(new Error('The test did not fake identifierForVendor')),
    ...given,
  };
}

/** Files whose every operation fails, except for the given ones. */
export function fakeFiles(given: Partial<Files> = {}): Files {
  return {
    documentsDirectory: () => Promise.reject(new Error('The test did not fake documentsDirectory')),
    exists: () => notFaked('exists'),
    writeBytes: () => Promise.reject(new Error('The test did not fake writeBytes')),
    fileUri: () => notFaked('fileUri'),
    ...given,
  };
}
