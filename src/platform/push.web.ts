import { createPort } from './port';
import type { Push } from './push';

export type { Push, PushMessage, PushPermission } from './push';

// Browsers get no Firebase code: this adapter keeps a generated token and logs what the app
// asks of it, so the start-up runs the same path as on a phone.
function createLocalPush(): Push {
  let token: string | undefined;
  return {
    initializeApp: async () => undefined,
    async getToken() {
      token ??= `web-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
      return token;
    },
    requestPermission: async () => 'denied',
    onForegroundMessage: () => () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => undefined,
    setBackgroundMessageHandler: () => undefined,
    async subscribeToTopic(topic) {
      console.log(`push (web): subscribed to topic ${topic}`);
    },
  };
}

export const {
  port: push,
  current: currentPush,
  install: installPush,
  reset: resetPush,
} = createPort<Push>(createLocalPush());
