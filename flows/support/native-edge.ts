// The phone's side of every native module the flows reach, in one place (the setup file of the
// flow projects). Everything above these edges is the app and its libraries as they run on a
// phone, with each port's native adapter; each stand-in here says why it is needed. The flows
// drive and read them through `device` (flows/support/device.ts).
//
// Left to the presets: React Native's Jest preset draws its components as host stand-ins (View,
// Text, ScrollView, TextInput, Image, Modal…) and replaces AppState, AccessibilityInfo and
// Vibration; jest-expo answers Expo's native modules from their interfaces: ExpoClipboard (records
// what was copied, which the flows read), expo-file-system's files (in memory), the font loader,
// expo-location (no location services, so lists keep the backend's order) and the orientation
// lock. Native views (react-native-screens, expo-image, the web view) are host elements that load
// nothing. The unit project's mocks of whole libraries (AsyncStorage, NetInfo, Firebase, safe area)
// are not used here: those libraries run for real over the stand-ins below.
import { device } from './device';

const { NativeModules } = require('react-native') as typeof import('react-native');

type Callback = (...args: unknown[]) => void;
/** The presets define most native modules as getters: replace them whole. */
const setNative = (name: string, module: object) =>
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: module });
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };

// Networking: Expo's fetch (the app's `fetch`, over its native ExpoFetchModule) and React Native's
// networking module have no JavaScript implementation, and Expo's fetch never answers under Jest.
// Node's own fetch takes the place of Expo's fetch module, which the Expo runtime installs as the
// global `fetch` each time it loads, so every request goes over loopback HTTP to the backend.
// (Expo keeps the environment's own fetch, Node's, as `originalfetch` when it installs its own.)
const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch!;
/**
 * Node's fetch gives up on a connection after 10 s (its undici's connect limit); the phones' clients
 * have no limit of their own that the app relies on, so neither has this one. Node's undici is not
 * a package here: its Agent is taken from Node's own default one (set on Node's global object at its
 * first request), with the connect limit off.
 */
type Dispatcher = object;
let patientConnections: Dispatcher | undefined;
function patient(): Dispatcher | undefined {
  if (patientConnections) return patientConnections;
  const nodeGlobal = (nodeFetch.constructor as FunctionConstructor)('return globalThis')() as Record<
    symbol,
    { constructor: new (options: object) => Dispatcher } | undefined
  >;
  const agent = nodeGlobal[Symbol.for('undici.globalDispatcher.1')];
  if (agent) patientConnections = new agent.constructor({ connect: { timeout: 0 } });
  return patientConnections;
}
if (typeof nodeFetch !== 'function') throw new Error("Node's fetch was not found beside Expo's");
const phoneFetch = (input: string | URL | Request, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const body = typeof init?.body === 'string' ? init.body : undefined;
  const headers = Object.fromEntries(new Headers(init?.headers).entries());
  device.requests.push({ method: (init?.method ?? 'GET').toUpperCase(), url, body, headers });
  device.inFlight += 1;
  const dispatcher = patient();
  return nodeFetch(input, dispatcher ? ({ ...init, dispatcher } as RequestInit) : init).finally(() => {
    device.inFlight -= 1;
    device.lastAnswered = Date.now();
  });
};
jest.doMock('expo/src/winter/fetch', () => ({ fetch: phoneFetch }));
Object.defineProperty(globalThis, 'fetch', { configurable: true, writable: true, value: phoneFetch });
// A phone's JavaScript has no Node Buffer (Jest's environment lends Node's): without it libraries
// take their phone paths (@exodus/bytes would otherwise trust Expo's UTF-8-only TextDecoder).
Object.assign(globalThis, { Buffer: undefined });

// Text fields: the preset draws TextInput as a bare host stand-in, which drops what React Native's
// own component does between the app and the native field (it pushes `value` and `selection` back
// down whenever the native field's report differs from them). The real component runs here over the
// preset's stand-in native field, and the commands sent to it are recorded.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');
jest.doMock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual<Record<string, unknown>>(
    '@react-native/jest-preset/jest/mocks/RendererProxy',
  );
  return {
    ...actual,
    dispatchCommand(
      instance: { props?: { accessibilityLabel?: string } } | null,
      command: string,
      args: unknown[],
    ) {
      device.textCommands.push({ field: instance?.props?.accessibilityLabel ?? '', command, args });
    },
  };
});

// AsyncStorage's native store (the app's preferences): the device's disk, kept across restarts of
// the app within one test and emptied for a fresh install.
setNative('RNCAsyncStorage', {
  multiGet(keys: string[], callback: Callback) {
    callback(
      null,
      keys.map((key) => [key, device.storage.get(key) ?? null]),
    );
  },
  // A failing disk answers each write with the native module's error list, and keeps nothing.
  multiSet(pairs: [string, string][], callback: Callback) {
    if (device.refuses.preferenceWrites) return callback([{ message: 'No space left on device' }]);
    for (const [key, value] of pairs) device.storage.set(key, value);
    callback(null);
  },
  multiMerge(pairs: [string, string][], callback: Callback) {
    if (device.refuses.preferenceWrites) return callback([{ message: 'No space left on device' }]);
    for (const [key, value] of pairs) device.storage.set(key, value);
    callback(null);
  },
  multiRemove(keys: string[], callback: Callback) {
    for (const key of keys) device.storage.delete(key);
    callback(null);
  },
  getAllKeys(callback: Callback) {
    callback(null, [...device.storage.keys()]);
  },
  clear(callback: Callback) {
    device.storage.clear();
    callback(null);
  },
});

// NetInfo's native module: the phone's connection, which a flow switches off and on.
setNative('RNCNetInfo', {
  configure() {},
  addListener() {},
  removeListeners() {},
  getCurrentState: async () => device.connectionState(),
});

// Android's DeviceEventManager: what the system does when the app lets a back press through
// (`BackHandler.exitApp`): the app leaves the screen; the flow counts it.
setNative('DeviceEventManager', {
  invokeDefaultBackPressHandler() {
    device.exits += 1;
  },
});

// The Linking module (iOS) and IntentAndroid (Android): the system's handler of links. React
// Native's Jest preset replaces the whole Linking library with empty functions; the real library
// runs here over these, and the flow reads the addresses handed to the system.
jest.unmock('react-native/Libraries/Linking/Linking');
const linkingManager = {
  getConstants: () => ({}),
  openURL: async (url: string) => {
    if (device.refuses.canOpen.some((scheme) => url.startsWith(scheme)))
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    device.openedUrls.push(url);
  },
  // No app on the phone for a refused scheme ("tel:" on a tablet without a dialler, say).
  canOpenURL: async (url: string) => !device.refuses.canOpen.some((scheme) => url.startsWith(scheme)),
  openSettings: async () => {},
  getInitialURL: async () => null,
  sendIntent: async () => {},
  addListener() {},
  removeListeners() {},
};
setNative('LinkingManager', linkingManager);
setNative('IntentAndroid', linkingManager);

// Expo's native modules that the jest-expo preset fills with empty functions:
// - ExponentConstants: the app config a build embeds (app.config.ts evaluated with the flow's
//   deployment settings), which the preset leaves empty;
// - ExpoApplication: the installed build's version and build number (a build's native project has
//   the app config's);
// - ExpoSecureStore: the Keychain / Keystore, kept like the preferences.
// (ExpoClipboard keeps the preset's own mock, which records what the app copied; expo-file-system's
// in-memory mock and expo-location's, which reports no location services, are the preset's too.)
Object.defineProperty(expoGlobal.expo.modules, 'ExponentConstants', {
  configurable: true,
  enumerable: true,
  get: () => ({ manifest: device.appConfig(), statusBarHeight: 24, systemFonts: [], isHeadless: false }),
});
Object.defineProperty(expoGlobal.expo.modules, 'ExpoApplication', {
  configurable: true,
  enumerable: true,
  get: () => {
    const config = device.appConfig() as {
      version?: string;
      ios?: { bundleIdentifier?: string; buildNumber?: string };
      android?: { package?: string; versionCode?: number };
    };
    const os = device.os();
    return {
      applicationName: 'Corvel’s Grill Hollin',
      applicationId: os === 'ios' ? config.ios?.bundleIdentifier : config.android?.package,
      nativeApplicationVersion: config.version,
      nativeBuildVersion: os === 'ios' ? config.ios?.buildNumber : String(config.android?.versionCode ?? ''),
      androidId: 'flow-android-id',
      getIosIdForVendorAsync: async () => 'flow-ios-vendor-id',
      getInstallationTimeAsync: async () => new Date(0),
    };
  },
});
// A Keystore that cannot decrypt (a key lost with a changed screen lock) rejects every read.
const secureRead = (key: string) => {
  if (device.refuses.secureReads) throw new Error('Could not decrypt the value for key ' + key);
  return device.secure.get(key) ?? null;
};
expoGlobal.expo.modules.ExpoSecureStore = {
  getValueWithKeyAsync: async (key: string) => secureRead(key),
  getValueWithKeySync: (key: string) => secureRead(key),
  setValueWithKeyAsync: async (value: string, key: string) => {
    device.secure.set(key, value);
  },
  setValueWithKeySync: (value: string, key: string) => {
    device.secure.set(key, value);
  },
  deleteValueWithKeyAsync: async (key: string) => {
    device.secure.delete(key);
  },
  canUseBiometricAuthentication: () => false,
};

// expo-screen-orientation's module: a phone held upright, each lock recorded among the start's
// steps (the preset's own mock records nothing).
jest.doMock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: {
    lockAsync: async (lock: number) => {
      device.startSteps.push(`orientation ${lock}`);
    },
    getOrientationAsync: async () => 1,
    getOrientationLockAsync: async () => 0,
    supportsOrientationLockAsync: async () => true,
    addListener: () => ({ remove() {} }),
    removeListeners() {},
  },
}));

// Firebase's native modules (the app, its utilities and messaging): no JavaScript implementation;
// a device with Google's services that grants notifications and gets a token, unless the flow has
// it refuse: a build without the Firebase files has no default app (Firebase's app module then
// lists none, and looking it up throws), a denied permission answers DENIED (0), and a phone
// without Google's services rejects the token with the native module's error.
const nativeError = (code: string, message: string) =>
  Object.assign(new Error(message), { userInfo: { code, message } });
setNative('NativeRNFBTurboApp', {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: device.refuses.firebaseApp
      ? []
      : [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
            options: { appId: 'flow-app', projectId: 'flow-project', apiKey: 'flow', messagingSenderId: '1' },
          },
        ],
    FIREBASE_RAW_JSON: '{}',
  }),
  initializeApp: async () => {},
  setLogLevel() {},
  setAutomaticDataCollectionEnabled() {},
  deleteApp: async () => {},
  eventsNotifyReady() {},
  eventsGetListeners: async () => ({}),
  eventsPing: async () => {},
  eventsAddListener() {},
  eventsRemoveListener() {},
  addListener() {},
  removeListeners() {},
  metaGetAll: async () => ({}),
  jsonGetAll: async () => ({}),
  preferencesGetAll: async () => ({}),
  preferencesClearAll: async () => {},
  preferencesSetBool: async () => {},
  preferencesSetString: async () => {},
});
setNative('NativeRNFBTurboUtils', { getConstants: () => ({}) });
setNative('NativeRNFBTurboMessaging', {
  getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
  isAutoInitEnabled: true,
  isRegisteredForRemoteNotifications: true,
  getToken: async () => {
    if (device.refuses.pushToken) throw nativeError('unknown', 'java.io.IOException: SERVICE_NOT_AVAILABLE');
    return device.pushToken;
  },
  deleteToken: async () => {},
  getAPNSToken: async () => 'flow-apns-token',
  requestPermission: async () => {
    device.permissionRequests += 1;
    return device.refuses.notifications ? 0 : 1;
  },
  hasPermission: async () => (device.refuses.notifications ? 0 : 1),
  getInitialNotification: async () => null,
  getDidOpenSettingsForNotification: async () => false,
  getIsHeadless: async () => false,
  registerForRemoteNotifications: async () => {},
  unregisterForRemoteNotifications: async () => {},
  setAutoInitEnabled: async () => {},
  signalBackgroundMessageHandlerSet() {
    device.startSteps.push('background handler');
  },
  completeNotificationProcessing() {},
  subscribeToTopic: async (topic: string) => {
    device.topics.push(topic);
  },
  unsubscribeFromTopic: async () => {},
  addListener() {},
  removeListeners() {},
});

// Android's runtime permissions (the notification permission the push adapter asks for from
// Android 13 on; the preset gives no Platform.Version, so the adapter asks as on a current phone):
// no JavaScript implementation. The phone's user grants what is asked, or, when the flow says the
// guest refuses notifications, turns it down for good, as Android answers after a second refusal.
setNative('PermissionsAndroid', {
  checkPermission: async () => !device.refuses.notifications,
  requestPermission: async () => {
    device.permissionRequests += 1;
    return device.refuses.notifications ? 'never_ask_again' : 'granted';
  },
  shouldShowRequestPermissionRationale: async () => false,
  requestMultiplePermissions: async (names: string[]) =>
    Object.fromEntries(names.map((name) => [name, 'granted'])),
});

// react-native-webview's module (the ordering page's web view): no JavaScript implementation. The
// view itself is drawn as the preset's stand-in native view, which loads nothing.
setNative('RNCWebViewModule', {
  isFileUploadSupported: async () => false,
  shouldStartLoadWithLockIdentifier() {},
});

// react-native-gesture-handler's module (the root view and the menu's pinch): no JavaScript
// implementation. The root installs it at its first drawing; under Jest no native touch reaches a
// handler, so the module only has to take the handlers it is given.
setNative('RNGestureHandlerModule', {
  handleSetJSResponder() {},
  handleClearJSResponder() {},
  createGestureHandler() {},
  attachGestureHandler() {},
  updateGestureHandler() {},
  dropGestureHandler() {},
  install: () => true,
  flushOperations() {},
});

// The phone's screen as the safe-area module tells it at start (a 390 × 844 phone with a 24 pt
// status bar): the app hands it to its provider, which then draws the screens at once, without
// waiting for the native view's first inset event (no layout happens under Jest).
setNative('RNCSafeAreaContext', {
  getConstants: () => ({
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    },
  }),
});
