// The Firebase libraries load native modules on import. Tests that reach the push port through
// other modules put these stubs in their place and a fake behind the port (`usePush`):
//   jest.mock('@react-native-firebase/app', () => require('../test-support/firebase-stub').app);
//   jest.mock('@react-native-firebase/messaging', () => require('../test-support/firebase-stub').messaging);
const unavailable = () => {
  throw new Error('Firebase is not available in tests; put a fake behind the push port with usePush');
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
