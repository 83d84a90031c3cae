import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { createPort } from './port';

/** The parts of a push message the app looks at. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export type PushPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** Firebase Cloud Messaging, as the app uses it. */
export interface Push {
  /** Initialises the platform's Firebase app; idempotent. */
  initializeApp(): Promise<void>;
  getToken(): Promise<string>;
  requestPermission(): Promise<PushPermission>;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | undefined>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  subscribeToTopic(topic: string): Promise<void>;
}

/** Firebase's authorisation status as the app names it; an ephemeral grant counts as provisional. */
export function permissionOf(status: number): PushPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

/** Android 13 (API level 33) made showing notifications a permission the app asks for at run time. */
export const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/**
 * Android's notification permission: below Android 13 it is granted with the install, so nothing
 * is asked; from 13 on the system asks. Only a grant is authorised: a denial, "never ask again" and
 * a failed request are all declined.
 */
export async function askAndroidNotifications(
  apiLevel: number,
  request: () => Promise<string>,
): Promise<PushPermission> {
  if (apiLevel < NOTIFICATION_PERMISSION_API_LEVEL) return 'authorized';
  try {
    return (await request()) === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
  } catch {
    return 'denied';
  }
}

// The default app is configured natively from google-services.json / GoogleService-Info.plist;
// looking it up is what initialises it, and fails loudly when the files are missing.
const messaging = () => getMessaging(getApp());

const firebasePush: Push = {
  async initializeApp() {
    getApp();
  },
  getToken: () => getToken(messaging()),
  async requestPermission() {
    // Firebase's own request answers "authorised" on Android at once, without asking anyone.
    if (Platform.OS === 'android') {
      return askAndroidNotifications(Number(Platform.Version), () =>
        PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
      );
    }
    return permissionOf(await requestPermission(messaging(), { alert: true, badge: true, sound: true }));
  },
  onForegroundMessage: (listener) => onMessage(messaging(), listener),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), listener),
  async getInitialNotification() {
    return (await getInitialNotification(messaging())) ?? undefined;
  },
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), handler),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
};

export const {
  port: push,
  current: currentPush,
  install: installPush,
  reset: resetPush,
} = createPort<Push>(firebasePush);
