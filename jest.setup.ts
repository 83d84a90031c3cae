import 'react-native-gesture-handler/jestSetup';
// @exodus/bytes mistakes Expo's UTF-8-only TextDecoder for a full one when Node's Buffer is visible.
if (require.resolve('@exodus/bytes/utf16.js').endsWith('.node.js')) {
  // Plain Node tests (`@jest-environment node`, real loopback HTTP): jest-expo installs Expo's
  // UTF-8-only TextDecoder and its native fetch there too. Put Node's own back: @exodus/bytes
  // (seeing Node's Buffer) needs a full TextDecoder, and Expo's fetch never answers under Jest.
  const nodeGlobals = globalThis as { originalfetch?: typeof fetch };
  Object.assign(globalThis, { TextDecoder: require('node:util').TextDecoder });
  if (nodeGlobals.originalfetch) Object.assign(globalThis, { fetch: nodeGlobals.originalfetch });
  require('@exodus/bytes/encoding-lite.js');
} else {
  const { Buffer } = globalThis;
  Object.assign(globalThis, { Buffer: undefined });
  require('@exodus/bytes/encoding-lite.js');
  Object.assign(globalThis, { Buffer });
}
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The Firebase client needs its native module; tests reach push through a fake of our port.
jest.mock('@react-native-firebase/app', () => require('./src/test-support/firebase-stub').app);
jest.mock('@react-native-firebase/messaging', () => require('./src/test-support/firebase-stub').messaging);
