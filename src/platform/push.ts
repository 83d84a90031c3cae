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

// The default app is configured natively from google-services.json / GoogleService-Info.plist;
// looking it up is what initialises it, and fails loudly when the files are missing.
const messaging = () => getMessaging(getApp());

const firebasePush: Push = {
  async initializeApp() {
    getApp();
  },
  getToken: () => getToken(messaging()),
  async requestPermission() {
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
