// The Firebase libraries load native modules on import. jest.setup.ts puts these stubs in their
// place for every test; tests that use push put a fake behind the port (`installPush`).
const unavailable = () => {
  throw new Error('Firebase is not available in tests; put a fake behind the push port with installPush');
};

export const app = { getApp: unavailable };

export const messaging = {
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: unavailable,
  getToken: unavailable,
  getInitialNotification: unavailable,
  onMessage: unavailable,
  onNotificationOpenedApp: unavailable,
  requestPermission: unavailable,
  setBackgroundMessageHandler: unavailable,
  subscribeToTopic: unavailable,
};
