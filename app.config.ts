import type { ConfigContext, ExpoConfig } from 'expo/config';

import { baseUrlForHost } from './src/host-rules';

/**
 * Android's build number. The update check compares it with the "android" update document; the
 * web build reads that document too, and gets the number through `extra`.
 */
const ANDROID_VERSION_CODE = 1;

/** The deployment settings, read from the build environment. No secret is committed. */
function deploymentSettings() {
  const apiHost = process.env.API_HOST ?? '';
  const appPassword = process.env.APP_PASSWORD ?? '';
  const providerDomain = process.env.PROVIDER_DOMAIN ?? '';
  const firebaseProjectId = process.env.FIREBASE_PROJECT_ID ?? '';
  // Tests and tooling (lint, expo install --check) evaluate this file without a deployment.
  const building = process.env.NODE_ENV !== 'test' && process.env.CORVELS_CONFIG_CHECK !== 'off';
  if (building) {
    // Without the project id no build ever sees an update alert, not even a mandatory one; without
    // the domain the splash credit line reads "BY " and order links get no guest or location.
    const missing = [
      !apiHost && 'API_HOST',
      !appPassword && 'APP_PASSWORD',
      !providerDomain && 'PROVIDER_DOMAIN',
      !firebaseProjectId && 'FIREBASE_PROJECT_ID',
    ].filter(Boolean);
    if (missing.length > 0) {
      throw new Error(
        `Missing deployment setting(s): ${missing.join(', ')}. Set them in the environment before building, ` +
          'e.g. API_HOST=api.example.com APP_PASSWORD=... PROVIDER_DOMAIN=order.example.com ' +
          'FIREBASE_PROJECT_ID=my-project npm run build:web (see README).',
      );
    }
    baseUrlForHost(apiHost, 'API_HOST');
    if (process.env.FIRESTORE_HOST) baseUrlForHost(process.env.FIRESTORE_HOST, 'FIRESTORE_HOST');
  }
  return {
    apiHost,
    // Empty means the app's default app code (src/config.ts).
    appCode: process.env.APP_CODE || undefined,
    appPassword,
    providerDomain,
    firebaseProjectId,
    firestoreHost: process.env.FIRESTORE_HOST || 'firestore.googleapis.com',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvel’s Grill Hollin',
  slug: 'corvels-grill-hollin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'corvelsgrill',
  ios: {
    bundleIdentifier: 'com.corvelsgrill.hollin',
    buildNumber: '1',
    supportsTablet: false,
    requireFullScreen: true,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST || undefined,
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Your location is used to list the nearest restaurant first.',
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    },
  },
  android: {
    package: 'com.corvelsgrill.hollin',
    versionCode: ANDROID_VERSION_CODE,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON || undefined,
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', lang: 'en-US' },
  locales: {},
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-screen-orientation',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Your location is used to list the nearest restaurant first.' },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ],
  extra: { ...deploymentSettings(), androidVersionCode: ANDROID_VERSION_CODE },
});
