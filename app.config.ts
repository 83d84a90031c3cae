import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  withAndroidColors,
  withDangerousMod,
  withInfoPlist,
  withPlugins,
} from 'expo/config-plugins';

import { baseUrlForHost, privacyPolicyUrl } from './src/host-rules';

/**
 * A store build (eas.json's production profile sets STORE_BUILD; EAS names the profile too): one
 * made without push would start to nothing on a phone, so it is refused, and so is one whose
 * privacy policy is a local page.
 */
const storeBuild = process.env.STORE_BUILD === '1' || process.env.EAS_BUILD_PROFILE === 'production';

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
  // A store build must not point at a local page (the unset setting's default, the backend's own
  // /privacy, included).
  if (building) {
    privacyPolicyUrl(process.env.PRIVACY_POLICY_URL, apiHost, storeBuild);
  }
  return {
    apiHost,
    // Empty means the app's default app code (src/config.ts).
    appCode: process.env.APP_CODE || undefined,
    appPassword,
    providerDomain,
    firebaseProjectId,
    firestoreHost: process.env.FIRESTORE_HOST || 'firestore.googleapis.com',
    // Empty means the backend's own /privacy (src/config.ts).
    privacyPolicyUrl: process.env.PRIVACY_POLICY_URL?.trim() || undefined,
  };
}

/** The purpose of every data type the app collects: the account, loyalty and notifications themselves. */
const forTheApp = {
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
};

/**
 * iOS's privacy manifest (PrivacyInfo.xcprivacy). The required-reason categories are the ones the
 * linked libraries reach (`npx tsx scripts/store-privacy.ts` lists where; `npm run check:store`
 * fails when one is missing): file timestamps (AsyncStorage, expo-file-system, React Native's
 * bundle loader), user defaults (Firebase's preferences, expo-constants, React Native's settings),
 * disk space (expo-file-system) and boot time (React Native's timers).
 */
const PRIVACY_MANIFEST: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    // Files inside the app's own container.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    // The app's own preferences.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // Room checked before a file is written.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
    // Time elapsed between events in the app.
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeName', ...forTheApp },
    { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeEmailAddress', ...forTheApp },
    { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePhoneNumber', ...forTheApp },
    { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePhysicalAddress', ...forTheApp },
    { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID', ...forTheApp },
    // The push token.
    { NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeOtherDataTypes', ...forTheApp },
  ],
};

const NOTIFICATION_ICON = './assets/notification_icon.png';
const NOTIFICATION_COLOR = '#FF7916';

/**
 * The Android notification icon and colour the push library's manifest entries point at
 * (`@drawable/notification_icon`, `@color/notification_icon_color`); nothing else creates them.
 */
const withNotificationIcon: ConfigPlugin = (config) => {
  config = withAndroidColors(config, (mod) => {
    const colors = mod.modResults.resources.color ?? [];
    mod.modResults.resources.color = [
      ...colors.filter((c) => c.$.name !== 'notification_icon_color'),
      { $: { name: 'notification_icon_color' }, _: NOTIFICATION_COLOR },
    ];
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const drawable = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(drawable, { recursive: true });
      copyFileSync(
        join(mod.modRequest.projectRoot, NOTIFICATION_ICON),
        join(drawable, 'notification_icon.png'),
      );
      return mod;
    },
  ]);
};

/**
 * iOS: upright portrait only, as the app locks it at start. `orientation: 'portrait'` alone also
 * lists upside-down, and setting the key in `infoPlist` makes prebuild warn that it overrides it.
 */
const withPortraitUpOnly: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    mod.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return mod;
  });

/** Said once per native project when prebuild leaves push out. */
const withPushSkipped =
  (missing: string[]): ConfigPlugin =>
  (config) =>
    withPlugins(
      config,
      (['android', 'ios'] as const).map(
        (platform): ConfigPlugin =>
          (c) =>
            withDangerousMod(c, [
              platform,
              (mod) => {
                console.log(
                  `› Push notifications left out of the ${platform} project: ${missing.join(' and ')} not set ` +
                    "(paths of the deployment's Firebase files; see README).",
                );
                return mod;
              },
            ]),
      ),
    );

/** The deployment's Firebase files: the setting that gives each one's path, and its name. */
const FIREBASE_FILES = [
  { setting: 'GOOGLE_SERVICES_JSON', file: 'google-services.json' },
  { setting: 'GOOGLE_SERVICES_PLIST', file: 'GoogleService-Info.plist' },
] as const;

/**
 * The push plugins need both Firebase files of the deployment. Without them the native projects
 * are made without push, for a look at them or a build check; such a build is not one to ship,
 * and a store build stops instead.
 */
function withPush(config: ExpoConfig): ExpoConfig {
  const absent = FIREBASE_FILES.filter(({ setting }) => !process.env[setting]);
  if (storeBuild && absent.length > 0) {
    throw new Error(
      `A store build needs the deployment's Firebase files: ${absent
        .map(({ setting, file }) => `${file} is missing (${setting} is not set)`)
        .join(', and ')}.`,
    );
  }
  const missing = absent.map(({ setting }) => setting);
  config = withPortraitUpOnly(config);
  if (missing.length > 0) return withPushSkipped(missing)(config);
  return withPlugins(config, [
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } },
    ],
    withNotificationIcon,
  ]);
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withPush({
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
      privacyManifests: PRIVACY_MANIFEST,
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
      // The stored token is not behind Face ID: no usage text for it.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-screen-orientation',
      [
        'expo-location',
        {
          // Only the position while the app is in use, for the nearest location first; no background
          // location and no motion, so their texts stay out of the iOS project.
          locationWhenInUsePermission: 'Your location is used to list the nearest restaurant first.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
    ],
    extra: { ...deploymentSettings(), androidVersionCode: ANDROID_VERSION_CODE },
  });
